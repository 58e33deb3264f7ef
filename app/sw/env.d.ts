/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Megabytes that kept pictures and clips may take (default 200); the oldest kept go first. */
  readonly VITE_OFFLINE_BUDGET_MB?: string
}
