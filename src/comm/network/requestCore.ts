/**
 * The HTTP client package and the request sealing (AES, RSA), which only a request needs: the
 * browser build loads this module, a chunk of its own, with the first request rather than with
 * the first script (see `loadRequestCore`).
 */
export { create as createAxios } from 'axios';
export { EncryptTool } from '@/comm/tool/EncryptTool';
