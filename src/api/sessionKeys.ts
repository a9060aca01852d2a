/** The names of an app's token pair in the protected store: access first, then refresh. */
export function sessionKeys(appId: string): readonly [access: string, refresh: string] {
  return [`orva_${appId}_access`, `orva_${appId}_refresh`];
}
