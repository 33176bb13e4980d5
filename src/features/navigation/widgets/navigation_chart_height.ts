/** How high the prediction chart is drawn, px; apart so the sheet needs no chart code for it. */
export const navigationChartHeight = 230;
