/** How the year and the Ziwei month palaces turn: at the lunar new year, or at the sectional terms. */
export type Divide = 'lunar' | 'solar_term';

/** How the flow month is placed: the standard count, or from the doujun. */
export type MonthMode = 'standard' | 'doujun';
