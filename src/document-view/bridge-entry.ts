// The bridge as the build bundles it: the script runs inside a function whose one parameter is the
// view's configuration of the document (frame-document.ts writes that call around it).
import { frameBridge, type BridgeConfig } from './frame-bridge.ts';

declare const TESSARY_BRIDGE_CONFIG: BridgeConfig;

frameBridge(TESSARY_BRIDGE_CONFIG);
