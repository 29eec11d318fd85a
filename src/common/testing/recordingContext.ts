// A stand-in for a 2D canvas context in unit tests: it records every drawing call and style
// setting in order, keeps the drawing state with save and restore, applies translations and
// rotations, and collects the stroked line segments, the filled texts and the filled and
// stroked shapes (rectangles, circles) in canvas pixels.

export type RecordedCall = [string, ...unknown[]];

/** A stroked straight segment in canvas pixels, with the style it was stroked in. */
export interface StrokedSegment {
  from: [number, number];
  to: [number, number];
  strokeStyle: string;
  lineWidth: number;
}

export interface FilledText {
  text: string;
  x: number;
  y: number;
  fillStyle: string;
  font: string;
}

/** A filled or stroked rectangle or circle, with the style it was drawn in. */
export interface DrawnShape {
  kind: 'fillRect' | 'strokeRect' | 'circle';
  /** The rectangle's corner, or the circle's centre. */
  x: number;
  y: number;
  w?: number;
  h?: number;
  r?: number;
  style: string;
  lineWidth: number;
}

interface DrawState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  /** a, b, c, d, e, f of the current transform */
  matrix: [number, number, number, number, number, number];
}

type Style = 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineJoin' | 'font' | 'textAlign' | 'textBaseline';

export class RecordingContext {
  readonly calls: RecordedCall[] = [];
  readonly segments: StrokedSegment[] = [];
  readonly texts: FilledText[] = [];
  readonly shapes: DrawnShape[] = [];
  /** Width of one character for `measureText`. */
  charWidth = 6;

  private st: DrawState = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineJoin: 'miter',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    matrix: [1, 0, 0, 1, 0, 0],
  };
  private stack: DrawState[] = [];
  private path: { from: [number, number]; to: [number, number] }[] = [];
  private point: [number, number] | undefined;
  private subpathStart: [number, number] | undefined;
  private arcs: { x: number; y: number; r: number }[] = [];

  private setStyle<K extends Style>(name: K, value: DrawState[K]): void {
    this.calls.push([name, value]);
    this.st[name] = value;
  }

  get fillStyle(): string {
    return this.st.fillStyle;
  }
  set fillStyle(v: string) {
    this.setStyle('fillStyle', v);
  }
  get strokeStyle(): string {
    return this.st.strokeStyle;
  }
  set strokeStyle(v: string) {
    this.setStyle('strokeStyle', v);
  }
  get lineWidth(): number {
    return this.st.lineWidth;
  }
  set lineWidth(v: number) {
    this.setStyle('lineWidth', v);
  }
  get lineJoin(): CanvasLineJoin {
    return this.st.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.setStyle('lineJoin', v);
  }
  get font(): string {
    return this.st.font;
  }
  set font(v: string) {
    this.setStyle('font', v);
  }
  get textAlign(): CanvasTextAlign {
    return this.st.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.setStyle('textAlign', v);
  }
  get textBaseline(): CanvasTextBaseline {
    return this.st.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.setStyle('textBaseline', v);
  }

  /** The drawing state (styles and transform), to compare before and after an operation. */
  state(): DrawState {
    return { ...this.st, matrix: [...this.st.matrix] };
  }

  private toCanvas(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this.st.matrix;
    return [a * x + c * y + e, b * x + d * y + f];
  }

  save(): void {
    this.calls.push(['save']);
    this.stack.push(this.state());
  }
  restore(): void {
    this.calls.push(['restore']);
    const s = this.stack.pop();
    if (s) this.st = s;
  }
  translate(x: number, y: number): void {
    this.calls.push(['translate', x, y]);
    const [a, b, c, d, e, f] = this.st.matrix;
    this.st.matrix = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
  }
  rotate(angle: number): void {
    this.calls.push(['rotate', angle]);
    const [a, b, c, d, e, f] = this.st.matrix;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.st.matrix = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }
  beginPath(): void {
    this.calls.push(['beginPath']);
    this.path = [];
    this.arcs = [];
    this.point = undefined;
    this.subpathStart = undefined;
  }
  moveTo(x: number, y: number): void {
    this.calls.push(['moveTo', x, y]);
    this.point = this.toCanvas(x, y);
    this.subpathStart = this.point;
  }
  closePath(): void {
    this.calls.push(['closePath']);
    if (this.point && this.subpathStart) this.path.push({ from: this.point, to: this.subpathStart });
    this.point = this.subpathStart;
  }
  /** A whole circle (the recorder keeps the centre and radius, not the angles). */
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this.calls.push(['arc', x, y, r, start, end]);
    const [cx, cy] = this.toCanvas(x, y);
    this.arcs.push({ x: cx, y: cy, r });
  }
  fill(): void {
    this.calls.push(['fill']);
    for (const a of this.arcs)
      this.shapes.push({ kind: 'circle', ...a, style: this.st.fillStyle, lineWidth: this.st.lineWidth });
  }
  private rect(kind: 'fillRect' | 'strokeRect', x: number, y: number, w: number, h: number): void {
    this.calls.push([kind, x, y, w, h]);
    const [cx, cy] = this.toCanvas(x, y);
    const style = kind === 'fillRect' ? this.st.fillStyle : this.st.strokeStyle;
    this.shapes.push({ kind, x: cx, y: cy, w, h, style, lineWidth: this.st.lineWidth });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rect('fillRect', x, y, w, h);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.rect('strokeRect', x, y, w, h);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.calls.push(['clearRect', x, y, w, h]);
  }
  lineTo(x: number, y: number): void {
    this.calls.push(['lineTo', x, y]);
    const to = this.toCanvas(x, y);
    if (this.point) this.path.push({ from: this.point, to });
    this.point = to;
  }
  stroke(): void {
    this.calls.push(['stroke']);
    for (const s of this.path) {
      this.segments.push({ ...s, strokeStyle: this.st.strokeStyle, lineWidth: this.st.lineWidth });
    }
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push(['fillText', text, x, y]);
    const [cx, cy] = this.toCanvas(x, y);
    this.texts.push({ text, x: cx, y: cy, fillStyle: this.st.fillStyle, font: this.st.font });
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls.push(['setTransform', a, b, c, d, e, f]);
    this.st.matrix = [a, b, c, d, e, f];
  }
  measureText(text: string): TextMetrics {
    return { width: text.length * this.charWidth } as TextMetrics;
  }

  /** The stroked segments as [x1, y1, x2, y2], rounded to 1e-9 against rotation noise. */
  lines(): number[][] {
    const r = (v: number) => Math.round(v * 1e9) / 1e9 + 0;
    return this.segments.map((s) => [r(s.from[0]), r(s.from[1]), r(s.to[0]), r(s.to[1])]);
  }
}
