/** Keeps the screen on while any tag holds it (the screen, not the processor). */
export interface KeepAwakeService {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
