// The update check's own failure text, in the entry: it is also what the check says when its
// code could not be loaded (update.ts loads on first use).
export const SERVICE_ERROR = '更新请求服务出错，请检查云函数返回参数'
