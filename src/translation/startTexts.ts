import type { LocaleName } from './LocaleName';
import type { TextTable } from './TextTable';

/**
 * The texts the splash decision and the signed-out tab shell show in their first frame, in the
 * three locales, copied from the full tables (their tests hold the copies to the tables). They
 * are part of the first script, so the first screen waits for no table: the browser build
 * fetches the full table of the app locale right after it.
 */
export const START_TEXTS: Readonly<Record<LocaleName, TextTable>> = {
  en_US: {
    首页: 'Home',
    卡片: 'Cards',
    钱包: 'Wallet',
    我的: 'Me',
    'Log In': 'Log In',
    '加载中...': 'Loading...',
    请完成生物识别以登录: 'Verify your biometrics to sign in',
  },
  zh_HK: {
    首页: '首頁',
    卡片: '卡片',
    钱包: '錢包',
    我的: '我的',
    'Log In': '登入',
    '加载中...': '載入中...',
    请完成生物识别以登录: '請完成生物識別以登入',
  },
  zh_CN: {
    首页: '首页',
    卡片: '卡片',
    钱包: '钱包',
    我的: '我的',
    'Log In': '登录',
    '加载中...': '加载中...',
    请完成生物识别以登录: '请完成生物识别以登录',
  },
};
