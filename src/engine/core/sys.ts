/** What the engine knows of the device it runs on. Read once; tests may overwrite fields. */
export const sys = {
  isBrowser: typeof window !== 'undefined' && typeof document !== 'undefined',
  isMobile: false,
  os: 'unknown' as 'Android' | 'iOS' | 'Windows' | 'OS X' | 'Linux' | 'unknown',
  browserType: 'unknown' as string,
  language: 'en',
  devicePixelRatio: 1,
};

// Outside a browser the defaults above stay in place.
if (sys.isBrowser && typeof navigator !== 'undefined') {
  const ua = navigator.userAgent || '';
  sys.isMobile = /Android|iPhone|iPad|iPod|Mobile/i.test(ua);
  // Order matters: Android agents also mention Linux, and iPhone agents contain "like Mac OS X",
  // so the narrower names are tested first.
  sys.os = /Android/i.test(ua)
    ? 'Android'
    : /iPhone|iPad|iPod/i.test(ua)
      ? 'iOS'
      : /Windows/i.test(ua)
        ? 'Windows'
        : /Mac OS X/i.test(ua)
          ? 'OS X'
          : /Linux/i.test(ua)
            ? 'Linux'
            : 'unknown';
  // In-app browsers come before the engines they build on, and Chrome before Safari because
  // Chrome's agent string also contains "Safari".
  sys.browserType = /baidu/i.test(ua)
    ? 'baidu'
    : /MicroMessenger/i.test(ua)
      ? 'wechat'
      : /MQQBrowser|QQ\//i.test(ua)
        ? 'mqqbrowser'
        : /Chrome/i.test(ua)
          ? 'chrome'
          : /Firefox/i.test(ua)
            ? 'firefox'
            : /Safari/i.test(ua)
              ? 'safari'
              : 'unknown';
  // Keeps only the first two letters, so "en-US" becomes "en".
  sys.language = (navigator.language || 'en').slice(0, 2);
  sys.devicePixelRatio = window.devicePixelRatio || 1;
}
