import { feedback } from '@/host/feedback'
import { storage } from '@/host/storage'

/** The operator's website filing number, a build setting. */
export const FILING_NUMBER = ((import.meta.env.VITE_FILING_NUMBER as string | undefined) ?? '').trim()

/** The home tab's state field of the first-launch agreement. */
export interface AgreementState {
  /** the agreement dialog is shown */
  isshowxy: boolean
}

/**
 * The first-launch agreement: shown at load until the user has agreed once ("visitsnum" holds
 * "1"). "不同意" and "查看备案号" put a modal in its place, and it comes back once that is answered.
 */
export function useFirstLaunchAgreement(state: AgreementState) {
  /** At the end of the home tab's load. */
  function checkAgreement() {
    const agreed = storage.get('visitsnum')
    if (agreed === '' || agreed === null || agreed === undefined) state.isshowxy = true
  }

  /** "同意并继续" */
  function tongybingjx() {
    state.isshowxy = false
    storage.setAsync('visitsnum', '1')
  }

  async function aside(title: string, content: string) {
    state.isshowxy = false
    await feedback.modal({ title, content, showCancel: true })
    state.isshowxy = true
  }

  /** "不同意" */
  const tongyi = () => aside('提示', '请点击同意')
  /** "查看备案号" */
  const ckakba = () => aside('Tamsel备案', FILING_NUMBER)

  return { checkAgreement, tongybingjx, tongyi, ckakba }
}
