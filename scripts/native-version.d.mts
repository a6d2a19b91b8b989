/** The stores' version and build number of a package version ("1.1.2" → 1001002). */
export function versionCode(version: string): { name: string; code: number }
export function androidVersioned(gradle: string, version: string): string
export function iosVersioned(pbxproj: string, version: string): string
export const ANDROID_GRADLE: string
export const IOS_PROJECT: string
