import camelcaseKeys from 'camelcase-keys'

/**
 * A row with the SQL's snake_case column names in camelCase (`area_code` becomes `areaCode`), its values as read.
 * The repos select exactly the columns a record needs, so the row becomes the record without a field left over.
 */
export const camelRow = <Row extends Record<string, unknown>>(row: Row) => camelcaseKeys(row)
