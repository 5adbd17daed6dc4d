import { Canvas } from './canvas.ts'
import { circle, line } from './shapes.ts'

/** The access-code picture of the licences page: wide and short, like the field beside it. */
export const ACCESS_CODE_SIZE = [240, 80] as const

/** The same code always gives the same noise, so the picture is drawn once per code. */
function noise(code: string): () => number {
  let state = [...code].reduce((seed, c) => (seed * 31 + c.charCodeAt(0)) >>> 0, 2166136261)
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

const INKS = ['#c8d6e5', '#f6c1c5', '#cfe8cf', '#f3dca6']

/**
 * The background of the access code: a pale card with crossing lines and dots, so the digits
 * written over it (see `accessCodeWords`) read as a code to copy rather than plain text.
 */
export function drawAccessCode(code: string): Canvas {
  const [width, height] = ACCESS_CODE_SIZE
  const canvas = new Canvas(width, height, '#f4f6fb')
  const next = noise(code)
  const tall = (height / width) * 100
  const ink = () => INKS[Math.floor(next() * INKS.length)]
  canvas.draw([
    ...Array.from({ length: 5 }, () =>
      line(next() * 20, next() * tall, 80 + next() * 20, next() * tall, 0.8, ink()),
    ),
    ...Array.from({ length: 40 }, () => circle(next() * 100, next() * tall, 0.4 + next() * 0.6, ink())),
  ])
  return canvas
}

/** Where each digit stands and how it leans (degrees), from the same noise as the background. */
export function digitPlaces(code: string): { x: number; y: number; rotate: number }[] {
  const [width, height] = ACCESS_CODE_SIZE
  const next = noise(code.split('').reverse().join(''))
  const step = width / (code.length + 1)
  return [...code].map((_, i) => ({
    x: step * (i + 1),
    y: height * (0.66 + (next() - 0.5) * 0.12),
    rotate: Math.round((next() - 0.5) * 30),
  }))
}
