interface ImportMetaEnv {
  /** True in the legacy bundle that older engines load; false or absent elsewhere. */
  readonly LEGACY?: boolean;
}
