/** For every route, the routes its screen leads to (built from the sources by scripts/screenLinks.ts). */
declare module 'virtual:screen-links' {
  const links: Record<string, string[]>
  export default links
}
