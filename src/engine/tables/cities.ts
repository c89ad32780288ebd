/** Types of the place tables of the engine data (`CITIES`, `CITY_SUFFIXES`). */
export interface CityTables {
  readonly CITIES: readonly unknown[];
  readonly CITY_SUFFIXES: readonly string[];
}
