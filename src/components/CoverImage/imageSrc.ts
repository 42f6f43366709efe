import { onHost, staticUrl } from '../../commons/util'

const ABSOLUTE = /^(https?:)?\/\//i

/** Where a picture named by the server loads from: an absolute address as given, a path on the static host. */
export function imageSrc(path: string | null | undefined): string {
  if (!path) return ''
  return ABSOLUTE.test(path) ? path : staticUrl(path)
}

/** The same, with the static host given (before the configuration is installed). */
export function imageSrcOn(host: string, path: string): string {
  return ABSOLUTE.test(path) ? path : onHost(host, path)
}
