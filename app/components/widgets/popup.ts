// Vant's popup in a chunk of its own, with its styles: loaded when a sheet first opens
import { Popup } from 'vant'

export { Popup }
