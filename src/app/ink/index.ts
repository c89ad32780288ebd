/** The ink kit: builders of the chart's figures and marks, all returning markup. */
export { MK_LV, MK_POS, MK_POS_ORDER, MK_SC } from './tables';
export { mkBoard, mkChain, mkRing } from './figures';
export type { BoardCell, BoardMark, BoardPalace, ChainShown, RingHighlight, RingKind } from './figures';
export { mkFold, mkMeter, mkPn, mkSeal, mkSn, mkYiJi } from './marks';
export { mkAskBtn, mkAskLink } from './ask';
export { mkFitMore, mkMore, mkToggleMore } from './more';
