/*
 * Starts the page by mounting Bind, with no props, through the shared mountPage.
 */
import { mountPage } from '../../shared/mount'
import Bind from './Bind.vue'

mountPage(Bind)
