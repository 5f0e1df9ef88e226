import type { Component } from 'vue';

/** Opening options of a screen: every value arrives as text. */
export type PageOptions = Record<string, string>;

export interface PageEntry {
  /** Unique per push, so the same address can stand twice in the stack. */
  readonly key: number;
  readonly address: string;
  readonly options: PageOptions;
}

export interface Navigation {
  /** Pushes a screen; `query` values are URI-escaped and arrive back as the same texts. */
  push(address: string, query?: Record<string, unknown>): void;
  /** Unloads the top screen and puts the new one in its place. */
  replace(address: string, query?: Record<string, unknown>): void;
  /** Unloads every screen; the new one is the only entry. */
  relaunch(address: string, query?: Record<string, unknown>): void;
  /** Program back: unloads the top screen without asking its back-press hook. */
  back(delta?: number): void;
  /** The live stack, bottom first. */
  stack(): readonly PageEntry[];
}

export interface KeyValueStore {
  /** Stores a JSON-like value under the key. */
  set(key: string, value: unknown): void;
  /** A fresh copy of the stored value, or undefined when nothing is stored. */
  get(key: string): unknown;
  remove(key: string): void;
  /** Removes every key the app stored (not the platform's own consent record, nor the device mark). */
  clear(): void;
  /** A random mark of this installation, made on first use and kept by `clear`, so the service can tell a phone it knows. */
  deviceMark(): string;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  /** Serialised by `bodyType`: json (default) or form (URL-encoded). For GET, `query` is used instead. */
  body?: unknown;
  bodyType?: 'json' | 'form';
  query?: Record<string, unknown>;
  timeout: number;
  /** 'arraybuffer' also fills `HttpResponse.bytes` with the undecoded body. */
  responseType?: 'text' | 'arraybuffer';
}

export interface HttpResponse {
  status: number;
  /** Body as text; the caller parses it. */
  text: string;
  /** The undecoded body, present when the request asked for 'arraybuffer'. */
  bytes?: ArrayBuffer;
}

export interface UploadRequest {
  url: string;
  /** Local path of a picked file (an object URL from `chooseImage`). */
  filePath: string;
  name: string;
  headers?: Record<string, string>;
  timeout: number;
}

/** 1 started, 2 connected (headers arrived), 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4;

export interface DownloadProgress {
  state: DownloadState;
  received: number;
  /** 0 while the size is unknown. */
  total: number;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  timeout: number;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  status: number;
  /** Local object URL of the saved file. */
  tempFilePath: string;
  /** Media type the server declared, '' when absent. */
  contentType: string;
  /** The body as text when the server answered JSON instead of a file (a refusal). */
  text?: string;
}

export interface Http {
  /** Rejects with a TransportError when no answer arrived (network, timeout, refused). */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResult>;
}

export interface ToastOptions {
  /** 'none' shows the text alone. */
  icon?: 'none' | 'success' | 'fail' | 'loading';
  /** Milliseconds; defaults to 1500. */
  duration?: number;
  /** Blocks touches while shown. */
  mask?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /**
   * Runs when the user confirms, while the dialog stays open; the dialog closes once it resolves true.
   * Resolving false keeps it open for another try or a cancel.
   */
  onConfirm?: () => Promise<boolean>;
}

export interface ProgressDialog {
  setTitle(title: string): void;
  close(): void;
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void;
  /** The one modal loading indicator of the app. */
  showLoading(text?: string): void;
  hideLoading(): void;
  /** Resolves true on confirm (once `onConfirm` succeeded, when given), false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  progress(title: string): ProgressDialog;
}

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface DeviceInfo {
  system: 'ios' | 'android' | 'other';
  safeAreaInsets: SafeAreaInsets;
  screenWidth: number;
  /** The app's own version. */
  version: string;
}

export interface ShareData {
  title?: string;
  text?: string;
  url?: string;
  files?: File[];
}

export interface Device {
  info(): DeviceInfo;
  /** Converts the 1/750-of-screen-width unit to CSS pixels. */
  rpx(value: number): number;
  makeCall(phone: string): void;
  /** Resolves with object URLs of the chosen pictures; an empty list when the user cancels. */
  chooseImage(options?: { count?: number }): Promise<string[]>;
  previewImage(urls: string[], current?: number): void;
  /** Opens (or saves) a downloaded file; only blob: and http(s) addresses are accepted. */
  openDocument(path: string, options?: { fileName?: string }): boolean;
  /** Opens an http(s) address outside the app; refuses anything else. */
  openUrl(url: string): boolean;
  /** Resolves false (after telling the user) when no share channel is available. */
  share(data: ShareData): Promise<boolean>;
  /** True when `share` has a channel for this content (a picture needs one that takes files). */
  canShare(data: ShareData): boolean;
  /** Puts a text on the clipboard; false when the platform refuses. */
  copyText(text: string): Promise<boolean>;
  /** Offers bytes as a file to keep (a download on the web); false when they cannot be saved. */
  saveFile(file: { bytes: ArrayBuffer; fileName: string; type: string }): boolean;
  /** A file to share, made from bytes. */
  makeFile(file: { bytes: ArrayBuffer; fileName: string; type: string }): File;
  quit(): void;
  restart(): void;
  /** Installs a downloaded app package; resolves false when the platform has no installer or refuses it. */
  install(path: string): Promise<boolean>;
}

/** The first-run consent prompt. Messages are plain text: "\n" starts a paragraph, `{terms}` and `{policy}` stand for the two links. */
export interface ConsentConfig {
  /** Stored once accepted; a new version asks again. */
  version: string;
  title: string;
  message: string;
  acceptText: string;
  refuseText: string;
  /** Shown after a refusal; refusing there quits the app. */
  second: { title: string; message: string; acceptText: string; refuseText: string };
  links: { terms: ConsentLink; policy: ConsentLink };
}

/** The consent's version, known at launch, and its texts, loaded only when the prompt shows. */
export interface ConsentSource {
  version: string;
  load(): Promise<ConsentConfig>;
}

export interface ConsentLink {
  text: string;
  /** Relative address of a packaged static document, e.g. 'static/service.html'. */
  href: string;
}

export interface ConsentPrompt {
  /** Resolves true once the user has accepted the current consent version; false when they left. */
  ensure(): Promise<boolean>;
}

/** A screen of the stack as the platform keeps it across a reload. */
export interface SavedPage {
  address: string;
  options: PageOptions;
}

/** The stack of screens the app had, kept by the platform as a phone keeps an app's task. */
export interface TaskMemory {
  /** The stack the app had when the page was last reloaded or dropped in the background, bottom first; empty when none. */
  saved(): readonly SavedPage[];
  /** True when the browser reloaded the page (or went back to it) rather than opening an address anew. */
  readonly isReload: boolean;
}

/** One server-sent event as the stream delivered it. */
export interface StreamEvent {
  event: string;
  data: string;
  id: string;
}

export interface EventStreamOptions {
  url: string;
  headers: Record<string, string>;
  onEvent(event: StreamEvent): void;
  /** 'open' once the service answers with a stream; 'down' when it is lost or refused, before the next try. */
  onState(state: 'open' | 'down'): void;
  /** An answer that is not a stream (an envelope refusing the session): the stream is not tried again. */
  onRefused(text: string): void;
}

/** A long-lived stream of server-sent events that reconnects with back-off and resumes from the last event id. */
export interface EventStreams {
  /** Opens the stream; the returned function closes it for good. */
  open(options: EventStreamOptions): () => void;
}

export interface Platform {
  nav: Navigation;
  task: TaskMemory;
  storage: KeyValueStore;
  http: Http;
  ui: Feedback;
  device: Device;
  consent: ConsentPrompt;
  events: EventStreams;
}

/** Registry entry of a screen: its address and how to load its component. */
export interface PageDefinition {
  address: string;
  load: () => Promise<Component | { default: Component }>;
  /** Window options. */
  title?: string;
  /** Screens that use the platform's own navigation bar. */
  platformBar?: boolean;
  pullDownRefresh?: boolean;
  /** Shows nothing of its own while its code loads: the launch image stays up instead of a bar. */
  bare?: boolean;
}
