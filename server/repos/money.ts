/** Cents as the answers write amounts: yuan as a number (3050 → 30.5, 1205 → 12.05). */
export const yuan = (cents: number): number => cents / 100
