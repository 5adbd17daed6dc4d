/** What the text inputs report with "input", "focus", "blur" and "confirm". */
export interface InputReport {
  /** The text in the field. */
  value: string
  /** Height of the soft keyboard in px, on "keyboardheightchange". */
  height?: number
}
