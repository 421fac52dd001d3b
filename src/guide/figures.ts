/** The guide's names for the shared figure readers (src/shell/figures.ts). */
export { countText, figureText as amountText, withCount, withFigure as withAmount } from '@/shell/figures'
