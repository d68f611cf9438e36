/**
 * What "can be sold" means for goods: on the shelf and approved. Every list, search, cart check and
 * recommendation that shows or sells goods to buyers uses it; only the goods record itself shows any goods.
 */
export const sellable = (alias: string) => `(${alias}.is_on_sale = 1 AND ${alias}.check_status = 1)`
