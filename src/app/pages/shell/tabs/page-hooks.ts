/** The hooks a screen may have for each entry and each exit (first load is `ngOnInit`). */
export interface PageHooks {
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  ionViewDidLeave?(): void;
  /**
   * A tab root's entry when the tab screen shows again, its tab still chosen, after a screen
   * pushed over the tabs has closed; a root without it gets `ionViewWillEnter` then.
   */
  ionViewWillReturn?(): void;
}
