import { clipboard } from '@/host/clipboard'
import { pushPage } from '@/host/router'
import { storage } from '@/host/storage'

/** The home tab's state fields of the clipboard search offer. */
export interface ClipboardOfferState {
  /** the offer is shown */
  AIsearch: boolean
  /** the clipboard text last offered; kept for as long as the home tab lives */
  AIsearch_text: string
}

/**
 * The clipboard search offer: at a check (the last step of every show) the clipboard's text is
 * offered as a goods search once, until it changes. The check reads only where the browser gives
 * the text without asking the user, so that no permission bar or "Paste" callout comes up at each
 * show; a read not made, refused or empty changes nothing, the stored copy included.
 */
export function useClipboardOffer(state: ClipboardOfferState) {
  async function copyToClip() {
    const text = await clipboard.readWithoutAsking()
    if (!text) return
    storage.setAsync('AIsearch', { AIsearch: text })
    if (text === state.AIsearch_text) {
      state.AIsearch = false
      return
    }
    state.AIsearch_text = text
    state.AIsearch = true
  }

  /** "确认": the search results for the text, which is not added to the search history. */
  function to_AIsearch() {
    state.AIsearch = false
    pushPage('/pages/index/searchP?search=' + encodeURIComponent(state.AIsearch_text))
  }

  /** "取消" */
  function cancel_AIsearch() {
    state.AIsearch = false
  }

  return { copyToClip, to_AIsearch, cancel_AIsearch }
}
