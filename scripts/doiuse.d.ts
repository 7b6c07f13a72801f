// The part of doiuse 6 (whose package exposes no types) that the CSS lint uses.
declare module 'doiuse' {
  import type { AcceptedPlugin, ChildNode } from 'postcss';
  export type FeatureUsage = Readonly<{ feature: string; usage: ChildNode; message: string }>;
  export default function doiuse(options: {
    browsers: string[];
    ignore?: string[];
    onFeatureUsage?: (usage: FeatureUsage) => void;
  }): AcceptedPlugin;
}
