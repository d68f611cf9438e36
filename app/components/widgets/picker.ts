// Vant's picker and the popup it opens in, in one chunk with their styles
import { Picker, Popup } from 'vant'

export { Picker, Popup }
