export { request, setHttpTransport, createFakeHttp } from './http'
export type { HttpMethod, HttpRequest, HttpResponse, HttpFailure, HttpTransport, FakeHttp, HeldRequest } from './http'
export { uploadFile, downloadFile, setTransferBackend } from './transfer'
export type { UploadOptions, UploadResult, DownloadProgress, DownloadResult, DownloadTask, TransferBackend } from './transfer'
