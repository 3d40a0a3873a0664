declare module 'js-spatial-navigation' {
  interface SpatialNavigationApi {
    init(): void;
    add(config: { id?: string; selector: string }): string;
    makeFocusable(sectionId?: string): void;
    focus(element?: Element | string): boolean;
    uninit(): void;
  }
  const SpatialNavigation: SpatialNavigationApi;
  export default SpatialNavigation;
}
