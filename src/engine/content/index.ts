/** The explanation cards: builders over plain records and the content tables. */
export type {
  PillarCard,
  StarCard,
  PalaceCard,
  ShenshaCard,
  AdviceCard,
  PillarCardInput,
  MutagenRowInput,
} from './cards';
export type { TermCard, TermTable } from '../tables/terms';
export { explainPillar, tenGodName } from './pillar_card';
export { explainStar } from './star_card';
export { explainPalace } from './palace_card';
export { explainShensha, shenshaName } from './shensha_card';
export { flowAdvice } from './flow_advice';
export type { FlowAdviceInput } from './flow_advice';
export { decadalMeta, brightnessMeta, palaceAdvice, glossaryCopy, termsCopy } from './copies';
