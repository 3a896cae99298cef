// Our own declaration of the Alipay package: its bundled one turns off TypeScript's default
// libraries for the whole program (`/// <reference no-default-lib="true" />`). tsconfig.json maps
// the package's types here.
export type AlipayOrderResult = { result?: string; resultStatus?: string; memo?: string; [key: string]: unknown };

declare const Alipay: {
  alipay(orderInfo: string): Promise<AlipayOrderResult>;
  setAlipaySandbox(isSandbox: boolean): void;
  /** iOS only (a no-op elsewhere): the URL scheme the Alipay app returns to. */
  setAlipayScheme(scheme: string): void;
};

export default Alipay;
