// Shapes shared by the page stack, the URL helpers and the ports; this module imports nothing.

export type Query = Record<string, string>

export interface NavigateOptions {
  /** Named events the opened page may emit back to this one. */
  events?: Record<string, (data: unknown) => void>
  /** Slide direction or other animation hint; the browser honours the common ones. */
  animationType?: 'slide-in-right' | 'slide-in-left' | 'slide-in-top' | 'slide-in-bottom' | 'fade-in' | 'zoom-fade-out' | 'none'
}
