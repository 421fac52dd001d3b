/** The member centre's names for the shared figure readers (src/shell/figures.ts). */
export { figureText as shownFigure, isZero, shownText } from '@/shell/figures'
