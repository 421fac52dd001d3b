import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Settings } from './settings'
import type { Store } from './store'

/** Request fields as text: the form body, with the query fields beside them (the body wins). */
export type Fields = Record<string, string>

export type Family = 'app' | 'mobile' | 'home'

export interface UploadedFile {
  /** form field name of the part */
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface HandlerContext {
  family: Family
  /** "User/get_token" for AppApi, "login/verify" for MobileApi and HomeApi */
  endpoint: string
  method: string
  /** files of a multipart body, in the order sent */
  files: UploadedFile[]
  /** scheme, host and port the request came to, e.g. "http://127.0.0.1:8080", for full addresses */
  origin: string
  settings: Settings
  store: Store
  request: FastifyRequest
}

/**
 * Returns the JSON body to answer with (sync or async). Throwing a `ClientFault` answers its HTTP
 * status with that status as `code` and its text as `msg`; throwing anything else answers 500.
 */
export type Handler = (fields: Fields, ctx: HandlerContext) => unknown

export interface Api {
  /** "/app.php?c=<controller>&a=<action>" */
  app(controller: string, action: string, handler: Handler): void
  /** "/mobile/<area>/<action>", given as "area/action" */
  mobile(path: string, handler: Handler): void
  /** "/home/<area>/<action>", given as "area/action" */
  home(path: string, handler: Handler): void
  readonly settings: Settings
  /** the Fastify instance, for routes outside the three families (files, pictures) */
  readonly server: FastifyInstance
}

/** What each `api/<area>.ts` exports. */
export interface AreaModule {
  register(api: Api, store: Store): void | Promise<void>
}

/** A request the server will not serve, answered with a 4xx status and a text for the user. */
export class ClientFault extends Error {
  constructor(
    readonly statusCode: number,
    /** shown to the user as `msg` */
    readonly text: string,
  ) {
    super(text)
  }
}

const NAME = /^[A-Za-z0-9_]+$/
const AREA_PATH = /^[A-Za-z0-9_]+\/[A-Za-z0-9_]+$/

export function endpointLabel(family: Family, key: string): string {
  if (family === 'app') {
    const [c, a] = key.split('/')
    return `/app.php?c=${c}&a=${a}`
  }
  return `/${family}/${key}`
}

export class Registry {
  private readonly handlers = new Map<string, Handler>()

  lookup(family: Family, key: string): Handler | undefined {
    return this.handlers.get(`${family} ${key}`)
  }

  /** Two modules claiming one endpoint is a fault: the server refuses to start. */
  private add(family: Family, key: string, handler: Handler): void {
    const id = `${family} ${key}`
    if (this.handlers.has(id)) throw new Error(`endpoint registered twice: ${endpointLabel(family, key)}`)
    this.handlers.set(id, handler)
  }

  api(server: FastifyInstance, settings: Settings): Api {
    return {
      app: (controller, action, handler) => {
        if (!NAME.test(controller) || !NAME.test(action)) {
          throw new Error(`bad AppApi endpoint: c=${controller} a=${action}`)
        }
        this.add('app', `${controller}/${action}`, handler)
      },
      mobile: (path, handler) => {
        if (!AREA_PATH.test(path)) throw new Error(`bad MobileApi path "${path}": give "area/action"`)
        this.add('mobile', path, handler)
      },
      home: (path, handler) => {
        if (!AREA_PATH.test(path)) throw new Error(`bad HomeApi path "${path}": give "area/action"`)
        this.add('home', path, handler)
      },
      settings,
      server,
    }
  }
}
