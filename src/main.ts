import { opensHome, startHomeRequests } from '@/guide/homeRequests'

// The home tab's first requests leave while the app's code is still arriving: this file and what it
// imports stay small, and the rest comes by the import below (the page preloads its files).
if (opensHome(location.hash)) startHomeRequests()
void import('./app').then((m) => m.startApp())
