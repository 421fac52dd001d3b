import { afterEach } from 'vitest'
import { closeScreens } from './testing'

afterEach(() => closeScreens())
