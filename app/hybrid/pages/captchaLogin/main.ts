/*
 * Starts the page by mounting CaptchaLogin, with no props, through the shared mountPage.
 */
import { mountPage } from '../../shared/mount'
import CaptchaLogin from './CaptchaLogin.vue'

mountPage(CaptchaLogin)
