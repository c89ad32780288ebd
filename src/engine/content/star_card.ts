/** The star card: a Ziwei star's character and the strength of its brightness grade. */
import type { ContentTables } from '../tables/content';
import { contentTables } from '../tables';
import type { StarCard } from './cards';
import { own } from './lookup';

/**
 * The card of star `name` with its brightness character and its birth-year
 * transformation (each the empty text when there is none); a major star's
 * texts come first, then a minor star's, else empty texts.
 */
export function explainStar(
  name: string,
  brightness: string,
  mutagen: string,
  tables: ContentTables = contentTables(),
): StarCard {
  const meta = own(tables.STAR_META, name) ?? own(tables.MINOR_STAR_META, name);
  const grade = own(tables.BRIGHTNESS_META, brightness);
  return {
    name,
    plain: meta?.plain ?? '',
    line: meta?.line ?? '',
    brightness,
    brightness_level: grade?.level ?? '',
    brightness_plain: grade?.plain ?? '',
    mutagen,
  };
}
