import { defineAsyncComponent } from 'vue'
import { tapOnly } from './tapOnly'

// Vant's sheets and pickers, which only a tap opens: none of them travels with a page's first
// view. Each is drawn from its first opening and fetched once the first screen is drawn.

const loadPicker = () => import('./widgets/picker')

export const Popup = tapOnly(() => import('./widgets/popup').then((m) => m.Popup))
export const ActionSheet = tapOnly(() => import('./widgets/actionSheet').then((m) => m.ActionSheet))
/** The popup a picker opens in: fetched with the picker, so the picker is there when it opens. */
export const PickerPopup = tapOnly(() => loadPicker().then((m) => m.Popup))
/** Drawn only inside a `PickerPopup`, whose fetch brought its code. */
export const Picker = defineAsyncComponent(() => loadPicker().then((m) => m.Picker))
/** The call sheet of the order pages ("联系客服", "联系客户"). */
export const CallSheet = tapOnly(() => import('./CallSheet.vue').then((m) => m.default))
