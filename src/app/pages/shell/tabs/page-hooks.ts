/** The hooks a screen may have for each entry and each exit (first load is `ngOnInit`). */
export interface PageHooks {
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  ionViewDidLeave?(): void;
}
