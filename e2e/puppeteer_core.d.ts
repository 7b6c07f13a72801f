// The part of puppeteer-core 2.1 (which ships no types) that the Chromium 80 journey uses.
declare module 'puppeteer-core' {
  export interface ConsoleMessage {
    type(): string;
    text(): string;
    location(): { url?: string };
  }
  // Declares just the calls the journey makes; using another one means adding its signature here
  // first.
  export interface Page {
    setViewport(viewport: {
      width: number;
      height: number;
      deviceScaleFactor: number;
      isMobile: boolean;
      hasTouch: boolean;
    }): Promise<void>;
    setExtraHTTPHeaders(headers: Record<string, string>): Promise<void>;
    setOfflineMode(enabled: boolean): Promise<void>;
    goto(url: string, options?: { waitUntil?: 'load' | 'domcontentloaded'; timeout?: number }): Promise<unknown>;
    goBack(options?: { timeout?: number }): Promise<unknown>;
    /**
     * The function runs inside the page, so it cannot see variables around it; what it needs goes
     * in through `arg`. A promise it returns is awaited.
     */
    evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
    screenshot(options: { path: string }): Promise<unknown>;
    on(event: 'pageerror', listener: (error: Error) => void): void;
    on(event: 'console', listener: (message: ConsoleMessage) => void): void;
    on(event: 'workercreated', listener: (worker: { url(): string }) => void): void;
    /**
     * Raw protocol access for choosing files: `Runtime.evaluate` yields the input element's
     * `objectId`, which `DOM.setFileInputFiles` then takes.
     */
    target(): {
      createCDPSession(): Promise<{
        /**
         * `objectId` is absent when the expression gives a plain value instead of an object.
         */
        send(method: 'Runtime.evaluate', params: { expression: string }): Promise<{ result: { objectId?: string } }>;
        send(method: 'DOM.setFileInputFiles', params: { files: string[]; objectId: string }): Promise<unknown>;
        detach(): Promise<void>;
      }>;
    };
    touchscreen: { tap(x: number, y: number): Promise<void> };
    keyboard: { type(text: string): Promise<void> };
  }
  export interface Browser {
    newPage(): Promise<Page>;
    version(): Promise<string>;
    close(): Promise<void>;
  }
  // The browser's path is required, as puppeteer-core brings no browser of its own.
  export function launch(options: {
    executablePath: string;
    args: readonly string[];
    headless: boolean;
    timeout?: number;
  }): Promise<Browser>;
  const puppeteer: { launch: typeof launch };
  export default puppeteer;
}
