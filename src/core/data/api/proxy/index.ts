export {
  CustomProxy,
  CustomProxyHttpOverride,
  CustomProxyManager,
  proxyEnabledKey,
  proxyIpKey,
  proxyPortKey,
} from './custom-proxy.ts';
