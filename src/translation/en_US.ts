/*
 * Gives the English text for each Simplified Chinese key; `tr` matches keys exactly, so even a
 * half-width comma in one counts.
 */
import type { TextTable } from './Translation';

export const enUS: TextTable = {
  '加载中...': 'Loading...',
  '连接超时，请重试': 'Connection timed out, please try again',
  '网络连接失败，请检查网络，稍后再试': 'Network connection failed. Please check your network and try again later',
  '连接失败，请重试': 'Connection failed, please try again',
  '登录状态已过期,请重新登录': 'Your sign-in has expired, please sign in again',
  '您的帐户已断开连接，请重新登录。': 'Your account has been disconnected. Please sign in again.',
};
