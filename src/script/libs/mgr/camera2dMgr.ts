/*
 * Publishes the running camera component through a static field from its load to its destruction.
 */
import { Component, registerComponent } from '../../../engine/core/Component.ts';
import { Camera } from '../../../engine/ui/Camera.ts';

/** Holds the 2D camera; reachable through `instance` once it has loaded. */
export class camera2dMgr extends Component {
  static override className = 'camera2dMgr';
  static instance: camera2dMgr | null = null;
  static slots = { camCamera: Camera };

  camCamera: Camera | null = null;

  override onLoad(): void {
    camera2dMgr.instance = this;
  }

  override onDestroy(): void {
    // When a newer instance has already taken the field, destroying this one must leave that
    // reference alone.
    if (camera2dMgr.instance === this) camera2dMgr.instance = null;
  }
}
registerComponent(camera2dMgr);
