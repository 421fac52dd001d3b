/*
 * Stands in for toasts, modals and loading indicators by writing what was asked for into one
 * shared record, which a test then reads. A modal's promise stays pending until the test answers
 * it through its recorded entry, and a reset empties the record between tests.
 */
import type { FeedbackHost, ModalOptions, ToastOptions } from '../feedback'
import { onTestReset } from './reset'

/* The test form of feedback: records what the user would see. */

export interface RecordedModal extends ModalOptions {
  answer(confirm: boolean): void
  answered: boolean
}

export const feedbackRecord = {
  toasts: [] as ToastOptions[],
  modals: [] as RecordedModal[],
  loading: [] as Array<{ title: string; open: boolean }>,
  waiting: [] as Array<{ titles: string[]; open: boolean }>,
  /** Texts of the toasts shown, in order. */
  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  },
  lastToast(): string | undefined {
    return this.toasts.at(-1)?.title
  },
  /** True while a loading indicator is open. */
  loadingOpen(): boolean {
    return this.loading.some((l) => l.open)
  },
}

onTestReset(() => {
  // Emptied in place, so an array a test already holds stays the live one.
  feedbackRecord.toasts.length = 0
  feedbackRecord.modals.length = 0
  feedbackRecord.loading.length = 0
  feedbackRecord.waiting.length = 0
})

export const feedbackTestForm: FeedbackHost = {
  toast(o) {
    // The caller's options are spread last and win: `{ title: 'Saved', duration: 3000 }` keeps
    // 3000 and gets icon 'none'.
    feedbackRecord.toasts.push({ duration: 1500, icon: 'none', mask: false, ...o })
  },
  hideToast() {},
  modal(o) {
    return new Promise((resolve) => {
      const m: RecordedModal = {
        showCancel: true,
        ...o,
        answered: false,
        answer(confirm) {
          // The first answer settles the promise; a later one changes neither it nor `answered`.
          if (m.answered) return
          m.answered = true
          resolve({ confirm, cancel: !confirm })
        },
      }
      feedbackRecord.modals.push(m)
    })
  },
  loading(title = '') {
    // Opening an indicator marks the earlier ones closed, so at most one is open, yet all stay
    // listed.
    feedbackRecord.loading.forEach((l) => (l.open = false))
    feedbackRecord.loading.push({ title, open: true })
  },
  hideLoading() {
    feedbackRecord.loading.forEach((l) => (l.open = false))
  },
  waiting(title) {
    const w = { titles: [title], open: true }
    feedbackRecord.waiting.push(w)
    return {
      // Titles pile up in order: the first is the opening one, the last the one showing now.
      setTitle: (t) => void w.titles.push(t),
      close: () => void (w.open = false),
    }
  },
}
