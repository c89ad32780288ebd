/** The Guanyin lot section: draw, look-up and chart correlation. */
export {
  LOT_COUNT,
  allLots,
  correlateChart,
  drawLot,
  getLotById,
  lotIndexForRandom,
  parseLotNumber,
  readLotTable,
} from './lots';
export type { LotChartView, LotRecord, UniformRandom } from './lots';
