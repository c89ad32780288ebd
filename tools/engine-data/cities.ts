/** Builds `CITIES` and `CITY_SUFFIXES` from data/engine/cities/. */
import type { CityTables } from '../../src/engine/tables/cities';

export function buildCities(): CityTables {
  return { CITIES: [], CITY_SUFFIXES: [] };
}
