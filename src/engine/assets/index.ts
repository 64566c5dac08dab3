export { Asset } from './Asset.ts';
export * from './types.ts';
export { AssetManager, assetManager } from './AssetManager.ts';
export { Bundle, type AssetClass, type AssetTypeArg, type LoadCallback, type PathInfo } from './Bundle.ts';
export type { AssetSource, SourceImage } from './AssetSource.ts';
export { instantiate, registerPropType, type SlotDecl, type SlotKind } from './instantiate.ts';
export { NodePool } from './NodePool.ts';
export type { BundleIndex, BundleManifest, ManifestEntry, ManifestDep, ManifestType } from './manifest.ts';
export type { PrefabData, NodeData, CompData } from './prefabFormat.ts';
