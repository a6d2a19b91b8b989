// The app's validation expressions; each matches the whole text.
// Shared with the stand-in server, which refuses what the app's own rules would.
export const regular = {
  tel: /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/,
  email: /^([A-Za-z0-9_\-.\u4e00-\u9fa5])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,8})$/,
  password: /^[a-zA-Z]\w{5,17}$/,
  normalNumber: /^-?\d*\.?\d+$/,
} as const
