/** The side menu as screens see it. */
export abstract class SideMenu {
  abstract enable(enabled: boolean): Promise<void>;
  abstract close(): Promise<void>;
}
