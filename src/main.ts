import { installChunkImport } from '@/host/chunkImport'
import { opensHome, startHomeRequests } from '@/guide/homeRequests'

// The home tab's first requests leave while the app's code is still arriving: this file and what it
// imports stay small, and the rest comes by the import below (the page preloads its files). The
// page runs this file as soon as it has come, so the app waits for the page to be read whole.
installChunkImport()
if (opensHome(location.hash)) startHomeRequests()
const pageRead =
  document.readyState === 'loading' ? new Promise((done) => document.addEventListener('DOMContentLoaded', done, { once: true })) : undefined
void Promise.all([import('./app'), pageRead]).then(([m]) => m.startApp())
