/** The palace card: what a Ziwei palace covers and the question it answers. */
import type { ContentTables } from '../tables/content';
import { contentTables } from '../tables';
import type { PalaceCard } from './cards';
import { own } from './lookup';

/** The card of palace `name`; `branch` is always the empty text. */
export function explainPalace(name: string, tables: ContentTables = contentTables()): PalaceCard {
  const meta = own(tables.PALACE_META, name);
  return { name, branch: '', plain: meta?.plain ?? '', question: meta?.question ?? '', what: meta?.what ?? '' };
}
