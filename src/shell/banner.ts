/** A banner of the home and mall tabs (`BannerItem`). */
export interface BannerItem {
  id: unknown
  /** picture path under the picture base */
  img: string
  /** the header colour while this banner shows, or "" */
  color: string
}
