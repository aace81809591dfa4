// mdui's custom elements in JSX, with their Chinese docs.
/// <reference types="mdui/jsx.zh-cn.d.ts" />
