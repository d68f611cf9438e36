// Vant's action sheet in a chunk of its own, with its styles
import { ActionSheet } from 'vant'

export { ActionSheet }
