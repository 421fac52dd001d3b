import { randomBytes } from 'node:crypto'
import type { Store } from './store'
import { perInstance } from './instance'

/**
 * The pictures users send, kept in memory: uploads and avatars (served under /uploads/), recharge
 * receipts and ID-card photos. Each owner (an account, or the address of a client that uploads
 * without one) keeps a bounded number and size of pictures, and the server a bounded total. Room
 * is made by dropping the oldest pictures that no record refers to: first the owner's own, then,
 * for the total, anyone's. A picture a record still refers to (an avatar, a receipt, an ID photo,
 * a suggestion's picture) is never dropped; when nothing can go, the picture is refused.
 */

export type PictureType = 'png' | 'jpeg' | 'gif' | 'webp'

export const PICTURE_MIME: Record<PictureType, string> = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** The picture kind by its first bytes; only raster pictures are taken (no SVG, which may hold script). */
export function sniffPicture(data: Buffer): PictureType | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** Where a picture belongs: an upload or avatar (served under /uploads/), or a wallet record (never served as an upload). */
export type PictureArea = 'upload' | 'wallet'

/** The most one picture, one owner and the whole server keep. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024
export const OWNER_PICTURES_MAX = 50
export const OWNER_BYTES_MAX = 30 * 1024 * 1024
export const TOTAL_BYTES_MAX = 128 * 1024 * 1024

export interface KeptPicture {
  owner: string
  area: PictureArea
  type: PictureType
  data: Buffer
}

/** The owner of an account's pictures. */
export const accountOwner = (uid: number) => `uid ${uid}`
/** The owner of pictures a client uploads without an account (the upload control sends none). */
export const clientOwner = (address: string) => `ip ${address}`

export class PictureKeeper {
  /** name -> picture, oldest first */
  private readonly pictures = new Map<string, KeptPicture>()
  private readonly owners = new Map<string, { count: number; bytes: number }>()
  private total = 0
  private readonly referrers: Array<() => Iterable<string>> = []

  /** An area names the pictures its records refer to (by name, "<hex>.<ext>"); those are never dropped. */
  referredBy(names: () => Iterable<string>): void {
    this.referrers.push(names)
  }

  get(name: string): KeptPicture | undefined {
    return this.pictures.get(name)
  }

  /** Bytes kept in all. */
  get bytes(): number {
    return this.total
  }

  /** Keeps the picture under a new name nobody can guess; null when no room can be made. */
  keep(owner: string, area: PictureArea, type: PictureType, data: Buffer): string | null {
    const size = data.length
    if (size > PICTURE_MAX_BYTES) return null
    let referred: Set<string> | null = null
    const dropable = (name: string) => !(referred ??= this.referredNames()).has(name)
    const own = () => this.owners.get(owner) ?? { count: 0, bytes: 0 }
    const ownFits = () => own().count < OWNER_PICTURES_MAX && own().bytes + size <= OWNER_BYTES_MAX
    for (const [name, p] of this.pictures) {
      if (ownFits()) break
      if (p.owner === owner && dropable(name)) this.drop(name)
    }
    if (!ownFits()) return null
    for (const name of this.pictures.keys()) {
      if (this.total + size <= TOTAL_BYTES_MAX) break
      if (dropable(name)) this.drop(name)
    }
    if (this.total + size > TOTAL_BYTES_MAX) return null

    const name = `${randomBytes(12).toString('hex')}.${type === 'jpeg' ? 'jpg' : type}`
    this.pictures.set(name, { owner, area, type, data })
    this.owners.set(owner, { count: own().count + 1, bytes: own().bytes + size })
    this.total += size
    return name
  }

  private drop(name: string): void {
    const p = this.pictures.get(name)
    if (!p) return
    this.pictures.delete(name)
    const o = this.owners.get(p.owner)
    if (o && o.count > 1) this.owners.set(p.owner, { count: o.count - 1, bytes: o.bytes - p.data.length })
    else this.owners.delete(p.owner)
    this.total -= p.data.length
  }

  private referredNames(): Set<string> {
    const names = new Set<string>()
    for (const list of this.referrers) for (const n of list()) names.add(n)
    return names
  }
}

/** The picture name at the end of a path or address: "uploads/ab12….png" and "http://…/uploads/ab12….png" name "ab12….png". */
export function pictureName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The pictures of one server instance, which the profile, the member centre and the wallet share. */
export const picturesOf = perInstance((_store: Store) => new PictureKeeper())
