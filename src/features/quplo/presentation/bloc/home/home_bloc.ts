import { Bloc, type Emitter } from '@/core/bloc/bloc';

/** The tab to select: the index of one of the home shell's pages. */
export class HomeTabEvent {
  constructor(readonly index: number) {}
}

/** The home shell's selected tab, as the index of its page. */
export class HomeBloc extends Bloc<HomeTabEvent, number> {
  constructor(startIndex: number) {
    super(startIndex);
    this.on(HomeTabEvent, (event, emit) => this._onTab(event, emit));
  }

  private _onTab(event: HomeTabEvent, emit: Emitter<number>): void {
    // A plain number cannot tell the base it is equal, so the same tab is dropped here.
    if (event.index !== this.state) emit(event.index);
  }
}
