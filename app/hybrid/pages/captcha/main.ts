/*
 * Starts the page by mounting Captcha, with no props, through the shared mountPage.
 */
import { mountPage } from '../../shared/mount'
import Captcha from './Captcha.vue'

mountPage(Captcha)
