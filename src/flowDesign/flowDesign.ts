// The flow-chart renderer: draws a flow definition on a vector surface, coloured by the tasks of a run, and
// in design mode lets the user edit it. Every edit goes into the caller's own definition record.
import { init as zrInit, Group, Image as ZImage, Path, Rect, Text, type ElementEvent, type ZRenderType } from 'zrender';
import 'zrender/lib/svg/svg';
import { services } from '@/app/services';
import { cloneObj } from '@/common/values';
import {
  getArr as arrowPath,
  getGuid as newGuid,
  getNewXY as nextFreePosition,
  getNtext as labelLines,
  getStartEnd as edgeEnds,
  getStartEnd1 as curvePath,
  getStepStatus as stepStatus,
  lineStateColor,
  lineTypeOf,
  parsePath,
  pathBox,
  replace as replaceAll,
  sameId,
  stepStateColor,
  STEP_HEIGHT,
  STEP_WIDTH,
  type Box,
  type PathCommand,
  type Point,
  type StepStatus,
} from './geometry';
import { addLiveChart, removeLiveChart, type FlowChartSnapshot, type LiveChart } from './live';

/**
 * Definitions, steps, lines and tasks are read as loose records, so the code that reads a field
 * does its own defaulting and conversion.
 */
type Rec = Record<string, any>;

/**
 * A zrender path that replays commands already parsed from a path string. Holding the parsed list
 * lets one string be cut into a line and a head that are filled differently.
 */
class CommandPath extends Path {
  declare shape: { cmds: PathCommand[] };
  /**
   * Returns a new array on each call, so two paths don't share one command list.
   */
  override getDefaultShape() {
    return { cmds: [] as PathCommand[] };
  }
  /**
   * Coordinates are passed straight to moveTo, lineTo and bezierCurveTo, so they must be absolute.
   * Whatever is not M, L or C falls through to closePath, so a new command kind needs its own
   * branch here.
   */
  override buildPath(ctx: CanvasRenderingContext2D, shape: { cmds: PathCommand[] }) {
    for (const { cmd, args: a } of shape.cmds) {
      if (cmd === 'M') ctx.moveTo(a[0], a[1]);
      else if (cmd === 'L') ctx.lineTo(a[0], a[1]);
      else if (cmd === 'C') ctx.bezierCurveTo(a[0], a[1], a[2], a[3], a[4], a[5]);
      else ctx.closePath();
    }
  }
}

/**
 * A drawn step. `stepcolor` is the fill to restore when the selection moves elsewhere, so code
 * that recolours a step for good must update it along with the element. `type1` comes from the
 * definition; isStepObj accepts 'normal' and 'subflow' as connectable steps.
 */
export interface StepShape {
  id: string;
  type1: string;
  stepcolor: string;
  el: Rect;
}
/**
 * A caption found by a derived id: 'text_' plus the step id for a step, 'line_' plus the line id
 * for a connection.
 */
export interface Label {
  id: string;
  type1: 'text' | 'line';
  el: Text;
}
/**
 * Registered under 'img_' plus the step id. It can outlive its picture: setStepIco blanks the
 * image but leaves the object registered.
 */
export interface Icon {
  id: string;
  type1: 'image';
  el: ZImage;
}
/** A drawn line: the stroke and its head, filled apart so a broken line's bends stay unfilled. */
export interface LinePath {
  id: string;
  type1: 'path';
  fromid: string;
  toid: string;
  /**
   * The label text as last set, kept even when no label could be placed; snapshot reports this
   * value.
   */
  text: string;
  el: Group;
  line: CommandPath;
  head: CommandPath;
}
/**
 * One link between two steps. `arrPath` is absent until drawArr first draws it and is reused
 * afterwards. A connection without `obj2` asks drawArr for the temporary band instead of a line.
 */
export interface Connection {
  id: string;
  obj1?: Drawn | null;
  obj2?: Drawn | null;
  arrPath?: LinePath;
}
/**
 * `type1` alone can't narrow this union to a step, because StepShape declares it as a plain
 * string; use isStepObj for that.
 */
export type Drawn = StepShape | Label | Icon | LinePath;

/**
 * `step` sets both the fill and the border colour of steps.
 */
export interface ColourRecord {
  line: string;
  step: string;
  focus: string;
  fontSize: number;
}

/** The host page's settings dialogs, opened by a double click in design mode. */
export interface DesignHost {
  stepSet?(stepId: string, design: FlowDesign): void;
  subflowSet?(stepId: string, design: FlowDesign): void;
  connSet?(lineId: string, design: FlowDesign): void;
}

const FONT_FAMILY = '"Microsoft YaHei UI", sans-serif';
const LINE_LABEL_SIZE = 14;

/**
 * Undefined, null and whitespace count as blank; 0 and false do not, since they turn into '0' and
 * 'false'.
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === '';
/**
 * Reads the element's current size, not the defaults, so lines meet a step correctly after
 * setStepStyle has resized it.
 */
const boxOf = (s: StepShape): Box => ({
  x: s.el.shape.x,
  y: s.el.shape.y,
  width: s.el.shape.width,
  height: s.el.shape.height,
});

/**
 * Holds the drawing and the definition side by side. Drawn objects sit in `byId` for lookup and in
 * the `wf_` lists for iteration, so adding or removing one has to update both. `init` must run
 * before anything is drawn; reloadFlow then draws the steps and after them the lines. Editing
 * methods change the drawing and also `wf_json`, which is the caller's object and not a copy.
 */
export class FlowDesign implements LiveChart {
  wf_r: ZRenderType | null = null;
  wf_steps: StepShape[] = [];
  wf_texts: Label[] = [];
  wf_conns: Connection[] = [];
  wf_imgs: Icon[] = [];
  /**
   * 'line' from addConn until the next step click or a clearing of the surface; it makes that
   * click finish a connection instead of just selecting.
   */
  wf_option: '' | 'line' = '';
  wf_focusObj: Drawn | null = null;
  wf_width = STEP_WIDTH;
  wf_height = STEP_HEIGHT;
  wf_rect = 15;
  wf_designer = true;
  wf_connColor = '#11a983';
  wf_nodeBorderColor = '#11a983';
  /**
   * The default step fill. When a run is shown, reloadFlow overwrites it for each step before
   * drawing that step.
   */
  wf_noteColor = '#11a983';
  wf_nodeTextColor = '#ffffff';
  wf_nodeTextSize = 14;
  wf_focusColor = '#fea802';
  wf_stepDefaultName = '步骤';
  /**
   * The type waiting to be used by the next line. connObj falls back to it when no type is passed,
   * and drawArr resets it once a real line is drawn.
   */
  wf_lineType: number | undefined = 0;
  /**
   * The last pointer position in surface coordinates, as worked out by mouseCoords; drawBand uses
   * it as the tip of the band.
   */
  mouseX = 0;
  mouseY = 0;
  wf_json: Rec = {};
  wf_id = '';
  pager_id = '';

  private host: DesignHost | null = null;
  private place: HTMLElement | null = null;
  /** Stands in for the surface's lookup by id. */
  private byId = new Map<string, Drawn>();
  /**
   * Null before `init` and after `dispose`. Removal code reads it with `?.` and tolerates that;
   * drawing code goes through `surface`, which throws.
   */
  private layer: Group | null = null;
  /**
   * Bands shown while connecting. They are not in `byId`, so they can be removed just through this
   * list.
   */
  private tempPaths: Group[] = [];
  /**
   * The step's own position when its drag began. Pointer offsets are added to this and not to the
   * current position.
   */
  private dragFrom: Point | null = null;
  /**
   * The exact listener functions given to the document, kept because removeEventListener needs the
   * same references.
   */
  private following: { move: (e: PointerEvent) => void; press: () => void } | null = null;

  /** Sets up the renderer and makes its surface in `place`, the hosting page's own element. */
  init(
    id: string,
    width: number,
    height: number,
    colours: ColourRecord | null | undefined,
    designer: boolean,
    host: DesignHost | null | undefined,
    place: HTMLElement,
  ): this {
    // Must come before `place` is replaced, because stopFollowing finds the document to unhook
    // from through the old element.
    this.dispose();
    this.wf_id = String(id ?? '');
    this.pager_id = 'ShowflowDesignDiv_' + replaceAll(this.wf_id, '-', '');
    // Has to be set before anything is drawn: steps and lines get their handlers at drawing time,
    // so changing it later doesn't affect what is already on the surface.
    this.wf_designer = !!designer;
    this.host = host ?? null;
    if (colours) {
      this.wf_connColor = colours.line;
      this.wf_nodeBorderColor = colours.step;
      this.wf_noteColor = colours.step;
      this.wf_focusColor = colours.focus;
      this.wf_nodeTextSize = colours.fontSize;
    }
    place.id = this.pager_id;
    this.place = place;
    // The 'svg' renderer is available because of the bare zrender svg import above, which
    // registers it; without that import this call has no such painter to use.
    this.wf_r = zrInit(place, { renderer: 'svg', width, height });
    this.layer = new Group();
    this.wf_r.add(this.layer);
    addLiveChart(this);
    return this;
  }

  /**
   * May be called repeatedly or before `init`, as the surface is optional here. The `wf_` lists
   * and the definition are left alone; the next load empties the lists.
   */
  dispose(): void {
    this.stopFollowing();
    removeLiveChart(this);
    this.wf_r?.dispose();
    this.wf_r = null;
    this.layer = null;
    this.byId.clear();
  }

  /** Everything drawn, in one group: emptying it clears the surface. */
  private get surface(): Group {
    // Turns drawing before `init`, or after `dispose`, into a clear error instead of a null access
    // deep inside a method.
    if (!this.layer) throw new Error('flowDesign: init first');
    return this.layer;
  }

  private surfaceWidth(): number {
    return this.wf_r?.getWidth() ?? 0;
  }

  private surfaceHeight(): number {
    return this.wf_r?.getHeight() ?? 0;
  }

  getById(id: string): Drawn | undefined {
    return this.byId.get(id);
  }

  /**
   * A second object with the same id takes over the lookup entry while the first stays drawn,
   * which is why the removal methods compare identity.
   */
  private put(d: Drawn): void {
    this.byId.set(d.id, d);
    this.surface.add(d.el);
  }

  /**
   * Deletes the lookup entry just when it still points at this very object, so dropping an older
   * one can't unregister a newer one with the same id. The `wf_` lists are the caller's job.
   */
  private drop(d: Drawn | undefined): void {
    if (!d) return;
    if (this.byId.get(d.id) === d) this.byId.delete(d.id);
    this.layer?.remove(d.el);
  }

  /**
   * Empties the drawing and the lists that mirror it, but leaves `wf_json` untouched.
   */
  private clearSurface(): void {
    // Nothing stays selected or followed once the drawing is gone.
    this.stopFollowing();
    this.wf_focusObj = null;
    this.wf_option = '';
    this.layer?.removeAll();
    this.byId.clear();
    this.tempPaths = [];
    this.wf_steps = [];
    this.wf_texts = [];
    this.wf_conns = [];
    this.wf_imgs = [];
  }

  // ---- loading ----

  openFlow(definition: Rec | null | undefined, tasks?: Rec[] | null): boolean {
    return this.reloadFlow(definition, tasks);
  }

  /**
   * Returns false and keeps the present drawing when there is no definition or its id is blank.
   * Otherwise it redraws from scratch. Steps go first because lines find their ends through
   * `byId`.
   */
  reloadFlow(definition: Rec | null | undefined, tasks?: Rec[] | null): boolean {
    if (!definition || blank(definition.id)) return false;
    // Kept by reference: later edits write straight into the caller's record.
    this.wf_json = definition;
    this.wf_id = String(definition.id);
    this.clearSurface();
    // An empty task list counts as no run, so the chart keeps its configured colours instead of
    // showing task states.
    const run = Array.isArray(tasks) && tasks.length > 0 ? tasks : null;
    for (const step of Array.isArray(definition.steps) ? definition.steps : []) {
      let colour = this.wf_noteColor;
      if (run) colour = stepStateColor(this.getStepStatus(String(step?.id ?? '').toLowerCase(), run));
      // addStep is called below without colours and reads its defaults from these two fields, so
      // they must be set before the call.
      this.wf_nodeBorderColor = colour;
      this.wf_noteColor = colour;
      const shape = step?.stepShape;
      this.addStep(
        step?.position?.x,
        step?.position?.y,
        step?.name,
        String(step?.id ?? '').toLowerCase(),
        false,
        step?.type,
        undefined,
        undefined,
        shape === 1 || shape === '1' ? this.wf_height : this.wf_rect,
        step?.ico,
      );
    }
    for (const line of Array.isArray(definition.lines) ? definition.lines : []) {
      if (run) {
        // A line's colour depends on the states of both its ends. drawLinePath picks it up from
        // this field when connObj draws the line.
        this.wf_connColor = lineStateColor(this.getStepStatus(line?.from, run), this.getStepStatus(line?.to, run));
      }
      // Steps were registered under lower-cased ids, so the ends are lower-cased too: a line from
      // 'A1' finds the step stored as 'a1'. The line's own id keeps its spelling, because `move`
      // matches it to its record with strict equality.
      const obj1 = this.getById(String(line?.from ?? '').toLowerCase());
      const obj2 = this.getById(String(line?.to ?? '').toLowerCase());
      // If an end was not found, connObj refuses and the line is simply not drawn; its record
      // stays in the definition. `false` avoids adding a record that is already there.
      this.connObj({ id: String(line?.id ?? ''), obj1, obj2 }, false, line?.text, line?.lineType);
    }
    return true;
  }

  getStepStatus(stepId: unknown, tasks: Rec[] | null | undefined): StepStatus {
    return stepStatus(stepId, tasks);
  }

  // ---- steps ----

  addStep(
    x?: unknown,
    y?: unknown,
    name?: unknown,
    id?: string,
    addToDefinition: boolean = true,
    kind?: string,
    borderColour?: string,
    fillColour?: string,
    radius?: number,
    ico?: unknown,
  ): StepShape {
    const guid = this.getGuid();
    // Taken before the new step joins `wf_steps`, so the free position is worked out from the step
    // drawn before it.
    const free = this.getNewXY();
    // A coordinate that is missing, not a number or 0 falls back to the free position: '120' gives
    // 120, while undefined gives `free.x`.
    const px = Number(x) || free.x;
    const py = Number(y) || free.y;
    const text = name === undefined || name === null || name === '' ? this.wf_stepDefaultName : String(name);
    const stepId = id || guid;
    const fill = fillColour || this.wf_noteColor;
    // With a line width of 0 the stroke colour is stored but no border is painted.
    const el = new Rect({
      shape: { x: px, y: py, width: this.wf_width, height: this.wf_height, r: radius ?? this.wf_rect },
      style: { fill, stroke: borderColour || this.wf_nodeBorderColor, lineWidth: 0 },
      cursor: 'default',
    });
    const shape: StepShape = { id: stepId, type1: kind || 'normal', stepcolor: fill, el };
    // A phone has no hover; with a mouse the surface shows the step's name as its tooltip.
    el.on('mouseover', () => {
      if (this.place) this.place.title = text;
    });
    el.on('mouseout', () => {
      if (this.place) this.place.title = '';
    });
    if (this.wf_designer) this.handleStep(shape);
    // The rectangle goes in before its label and icon, since zrender paints equal layers in
    // insertion order and the later ones must lie on top.
    this.put(shape);
    this.wf_steps.push(shape);

    const withIcon = !blank(ico);
    const at = this.labelPoint(px, py, withIcon);
    // The label is silent so that clicks and drags on the text reach the rectangle beneath it,
    // which owns the handlers.
    const label: Label = {
      id: 'text_' + stepId,
      type1: 'text',
      el: new Text({
        silent: true,
        style: {
          text: this.getNtext(text),
          x: at.x,
          y: at.y,
          fill: this.wf_nodeTextColor,
          fontSize: this.wf_nodeTextSize,
          fontFamily: FONT_FAMILY,
          align: 'center',
          verticalAlign: 'middle',
        },
      }),
    };
    this.put(label);
    this.wf_texts.push(label);
    if (withIcon) this.drawIcon(stepId, px, py, String(ico));

    // Skipped when the record already exists, as on loading or copying. The position stored is the
    // one actually used, including a fallback to the free position.
    if (addToDefinition) {
      this.addStep1({
        id: stepId,
        type: kind || 'normal',
        name: text,
        position: { x: px, y: py, width: this.wf_width, height: this.wf_height },
        opinionDisplay: '',
        expiredPrompt: '',
        signatureType: '',
        workTime: '',
        limitTime: '',
        otherTime: '',
        archives: '',
        archivesParams: '',
        note: '',
        behavior: {},
        event: {},
        subflow: {},
        forms: [],
        buttons: [],
        fieldStatus: [],
      });
    }
    return shape;
  }

  /**
   * The centre of the caption. A step at (100, 60) gets (152, 85), or (152, 92) with an icon,
   * which leaves room for the 16-unit picture above the text. setStepIco repeats these offsets, so
   * change them together.
   */
  private labelPoint(x: number, y: number, withIcon: boolean): Point {
    return { x: x + 52, y: y + (withIcon ? 32 : 25) };
  }

  /**
   * The offsets 42 and 7 from the step's corner are repeated in `move`; if they differ, the icon
   * jumps on the first drag.
   */
  private drawIcon(stepId: string, x: number, y: number, address: string): void {
    // The address is only ever an image source.
    const icon: Icon = {
      id: 'img_' + stepId,
      type1: 'image',
      el: new ZImage({ silent: true, style: { image: address, x: x + 42, y: y + 7, width: 16, height: 16 } }),
    };
    this.put(icon);
    this.wf_imgs.push(icon);
  }

  /**
   * Looking up the object is not enough, because an icon that was taken away stays registered with
   * an empty image.
   */
  private hasIcon(stepId: string): boolean {
    const icon = this.getById('img_' + stepId) as Icon | undefined;
    return !!icon && !blank(icon.el.style.image);
  }

  private handleStep(shape: StepShape): void {
    const el = shape.el;
    el.draggable = true;
    // The drag moves the step itself (clamped), not the element's transform.
    el.drift = () => {};
    // Where the pointer was when the drag began; null outside a drag, which makes stray drag
    // events do nothing.
    let from: Point | null = null;
    el.on('mousedown', (e: ElementEvent) => {
      // Keep a touch drag of a step from scrolling the page.
      (e.event as Event | undefined)?.preventDefault?.();
    });
    el.on('dragstart', (e: ElementEvent) => {
      from = { x: e.offsetX, y: e.offsetY };
      this.dragger(shape);
    });
    el.on('drag', (e: ElementEvent) => {
      // Passes the whole offset since the start, not the step since the last event. A pointer that
      // went from (200, 100) to (230, 90) gives 30 and -10, so clamping at an edge never builds up
      // an error.
      if (from) this.move(shape, e.offsetX - from.x, e.offsetY - from.y);
    });
    el.on('dragend', () => {
      from = null;
      this.up(shape);
    });
    el.on('click', () => this.click(shape));
    el.on('dblclick', () => {
      if (shape.type1 === 'subflow') this.host?.subflowSet?.(shape.id, this);
      else this.host?.stepSet?.(shape.id, this);
    });
  }

  getNtext(text: unknown): string {
    return labelLines(text);
  }

  /**
   * Changes the drawn caption; the name in the definition is left to the caller. An unknown id
   * does nothing.
   */
  setStepText(stepId: string, text: unknown): void {
    const label = this.getById('text_' + stepId) as Label | undefined;
    label?.el.setStyle({ text: this.getNtext(text) });
  }

  /**
   * Handles three cases: clearing an existing icon, swapping its picture, and drawing a first one.
   * `x` and `y` are the step's corner and matter just for the last case.
   */
  setStepIco(stepId: string, x: number, y: number, address: unknown): void {
    const icon = this.getById('img_' + stepId) as Icon | undefined;
    const label = this.getById('text_' + stepId) as Label | undefined;
    if (icon) {
      if (blank(address)) {
        const i = this.wf_imgs.indexOf(icon);
        if (i >= 0) this.wf_imgs.splice(i, 1);
        // Takes back the 7 units between the two label heights of labelPoint: for a step at y 60
        // the caption goes from 92 to 85.
        label?.el.setStyle({ y: Number(label.el.style.y) - 7 });
      }
      // The object is kept for reuse, so a later address fills the same element instead of drawing
      // a second one.
      icon.el.setStyle({ image: blank(address) ? '' : String(address) });
      return;
    }
    if (blank(address)) return;
    this.drawIcon(stepId, x, y, String(address));
    label?.el.setStyle({ y: y + 32 });
  }

  /**
   * Sets the colour and, if a shape is given, the outline. Without a shape the current outline
   * stays. Ids that aren't connectable steps are ignored.
   */
  setStepStyle(stepId: string, colour?: string, shape?: unknown): void {
    const step = this.getById(stepId);
    if (!step || !this.isStepObj(step)) return;
    const fill = colour || this.wf_noteColor;
    step.el.setStyle({ fill: fill });
    // Without this, changeStyle would bring back the old colour as soon as another step is
    // selected.
    step.stepcolor = fill;
    if (!shape) return;
    // The string '0' restores the normal rounded corners; 1 asks for a radius as large as the
    // height, which zrender scales down to fit, giving fully rounded ends.
    if (String(shape) === '0') step.el.setShape({ r: this.wf_rect });
    else if (Number(shape) === 1) step.el.setShape({ r: this.wf_height });
    else if (Number(shape) === 2) {
      // Equal sides with a radius just as large come out as a circle.
      const size = this.wf_height + 25;
      step.el.setShape({ width: size, height: size, r: size });
      const label = this.getById('text_' + stepId) as Label | undefined;
      // A net shift of 35 to the left, since the caption was centred for the wider rectangle: an x
      // of 152 becomes 117.
      label?.el.setStyle({ x: Number(label.el.style.x) + 15 - 50 });
    }
  }

  getNewXY(): Point {
    // The most recently added step in the list decides, not the selected one; an empty chart
    // passes null.
    const last = this.wf_steps.at(-1);
    return nextFreePosition(last ? boxOf(last) : null, this.surfaceWidth(), this.surfaceHeight());
  }

  // ---- lines ----

  connObj(
    conn: Connection,
    addToDefinition: boolean = true,
    label?: unknown,
    lineType?: unknown,
  ): Connection | undefined {
    // Nothing is drawn or recorded for a missing end, a link to itself or a repeat of an existing
    // link; the caller sees undefined.
    if (!this.isLine(conn)) return undefined;
    // Read into a local first, because drawArr clears the pending type and the new record below
    // still needs it.
    const type = lineType === undefined || lineType === null ? this.wf_lineType : lineTypeOf(lineType);
    // Drawing and then listing must come before any label is set: setLineText looks the connection
    // up in `wf_conns` and measures its path.
    this.drawArr(conn, type);
    this.wf_conns.push(conn);
    if (addToDefinition) {
      this.addLine({
        id: conn.id,
        from: conn.obj1!.id,
        to: conn.obj2!.id,
        customMethod: '',
        sql: '',
        noaccordMsg: '',
        text: blank(label) ? '' : String(label),
        lineType: type || 0,
      });
    } else if (!blank(label)) {
      // addLine sets the label itself, so this branch covers lines whose record already exists.
      this.setLineText(conn.id, String(label));
    }
    return conn;
  }

  /**
   * Draws a real line when both ends are steps, or the temporary band when `obj2` is absent. Just
   * the real line returns the connection; the band and refused input return undefined.
   */
  drawArr(conn: Connection | null | undefined, lineType?: number): Connection | undefined {
    if (!conn || !conn.obj1 || !this.isStepObj(conn.obj1)) return undefined;
    // Type 0 is falsy and so also falls back to the pending type, and from there to 0.
    const type = lineType ? lineType : (this.wf_lineType ?? 0);
    const from = conn.obj1;
    if (!conn.obj2) {
      const { start } = edgeEnds(boxOf(from));
      // Each pointer move draws a new band, so the previous one has to go first or they would pile
      // up.
      this.removeTempPaths();
      this.tempPaths.push(this.drawBand(start, type));
      return undefined;
    }
    if (!this.isStepObj(conn.obj2)) return undefined;
    const { start, end } = edgeEnds(boxOf(from), boxOf(conn.obj2));
    const cmds = parsePath(arrowPath(start.x, start.y, end!.x, end!.y, 8, type));
    if (conn.arrPath) {
      // Changes the geometry alone, so the existing group keeps its colour, its handlers and its
      // place in the lookup while a step is dragged.
      setCommands(conn.arrPath, cmds);
    } else {
      conn.arrPath = this.drawLinePath(conn, cmds);
    }
    this.wf_lineType = undefined;
    this.removeTempPaths();
    return conn;
  }

  /**
   * Builds the stroke and the head as two paths in one group, so both move, react and disappear
   * together.
   */
  private drawLinePath(conn: Connection, cmds: PathCommand[]): LinePath {
    const colour = this.wf_connColor;
    const line = new CommandPath({ style: { stroke: colour, fill: 'none', lineWidth: 1.7 } });
    const head = new CommandPath({ style: { stroke: colour, fill: colour, lineWidth: 1.7 } });
    const el = new Group();
    el.add(line);
    el.add(head);
    const path: LinePath = {
      id: conn.id,
      type1: 'path',
      fromid: conn.obj1!.id,
      toid: conn.obj2!.id,
      text: '',
      el,
      line,
      head,
    };
    setCommands(path, cmds);
    if (this.wf_designer) {
      // Attached to the group because zrender passes events up from the children, so a click on
      // either the stroke or the head counts.
      el.on('click', () => this.connClick(path));
      el.on('dblclick', () => this.host?.connSet?.(path.id, this));
      this.put(path);
    } else {
      // Outside design mode the line is drawn but not registered, so getById won't find it;
      // `wf_conns` still does.
      this.surface.add(el);
    }
    return path;
  }

  /** The band from the selected step to the pointer while connecting, dashed, with a block head. */
  private drawBand(start: Point, type: number | undefined): Group {
    const tip = { x: this.mouseX, y: this.mouseY };
    // Silent, so the band can't catch the click meant for the step under it.
    const g = new Group({ silent: true });
    g.add(
      new CommandPath({
        silent: true,
        shape: { cmds: parsePath(arrowPath(start.x, start.y, tip.x, tip.y, 0, type)) },
        style: { stroke: this.wf_connColor, fill: 'none', lineWidth: 1.8, lineDash: [6, 3] },
      }),
    );
    // The head points along the band's last leg: horizontal for a broken band unless it runs straight down or up.
    const a =
      type === 1 && start.x !== tip.x ? (tip.x > start.x ? 0 : Math.PI) : Math.atan2(tip.y - start.y, tip.x - start.x);
    // A point `len` behind the tip and `side` across from it. With the head pointing right at
    // (100, 50), back(12, 6) is (88, 56) and back(12, -6) is (88, 44), the two rear corners of the
    // head.
    const back = (len: number, side: number) => [
      tip.x - Math.cos(a) * len - Math.sin(a) * side,
      tip.y - Math.sin(a) * len + Math.cos(a) * side,
    ];
    const [l1, l2] = back(12, 6);
    const [r1, r2] = back(12, -6);
    g.add(
      new CommandPath({
        silent: true,
        shape: {
          cmds: [
            { cmd: 'M', args: [tip.x, tip.y] },
            { cmd: 'L', args: [l1, l2] },
            { cmd: 'L', args: [r1, r2] },
            { cmd: 'Z', args: [] },
          ],
        },
        style: { fill: this.wf_connColor, stroke: 'none' },
      }),
    );
    this.surface.add(g);
    return g;
  }

  private removeTempPaths(): void {
    for (const g of this.tempPaths) this.layer?.remove(g);
    this.tempPaths = [];
  }

  getStartEnd(a: StepShape, b?: StepShape | null): { start: Point; end: Point | null } {
    return edgeEnds(boxOf(a), b ? boxOf(b) : null);
  }

  getArr(x1: number, y1: number, x2: number, y2: number, size: number, lineType?: unknown): string {
    return arrowPath(x1, y1, x2, y2, size, lineType);
  }

  getStartEnd1(a: StepShape, b: StepShape): string {
    return curvePath(boxOf(a), boxOf(b));
  }

  /**
   * Creates, updates or removes a line's label to match the text, placing it at the centre of the
   * box around stroke and head. A box at (100, 50) that is 80 by 40 puts it at (140, 70). The
   * definition is not changed here.
   */
  setLineText(lineId: string, text: unknown): void {
    const conn = this.wf_conns.find((c) => c.id === lineId);
    if (!conn?.arrPath) return;
    const box = pathBox([...conn.arrPath.line.shape.cmds, ...conn.arrPath.head.shape.cmds]);
    const value = blank(text) ? '' : String(text);
    // Stored before the box is checked, so the text is remembered even when no label can be drawn.
    conn.arrPath.text = value;
    // A line of an unknown type has no path, so nowhere to put its label.
    if (!box) return;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const label = this.getById('line_' + lineId) as Label | undefined;
    if (label) {
      if (!value) {
        this.drop(label);
        this.wf_texts.splice(this.wf_texts.indexOf(label), 1);
      } else {
        // The position is set again along with the text; `move` relies on this to carry the label
        // with its line.
        label.el.setStyle({ text: value, x: at.x, y: at.y, fontSize: LINE_LABEL_SIZE });
      }
      return;
    }
    if (!value) return;
    const created: Label = {
      id: 'line_' + lineId,
      type1: 'line',
      el: new Text({
        silent: true,
        style: {
          text: value,
          x: at.x,
          y: at.y,
          fontSize: LINE_LABEL_SIZE,
          fontFamily: FONT_FAMILY,
          align: 'center',
          verticalAlign: 'middle',
          // Readable where the label crosses its line.
          backgroundColor: 'rgba(255,255,255,0.85)',
          padding: [1, 2],
        },
      }),
    };
    this.put(created);
    this.wf_texts.push(created);
  }

  // ---- the definition ----

  addStep1(record: Rec | null | undefined): void {
    // Puts a step record into the definition, replacing one with the same id where it stands so
    // the order is kept, or appending it. The record itself is stored, not a copy.
    if (!record) return;
    if (!Array.isArray(this.wf_json.steps)) this.wf_json.steps = [];
    const steps: Rec[] = this.wf_json.steps;
    let found = false;
    steps.forEach((s, i) => {
      if (s?.id === record.id) {
        steps[i] = record;
        found = true;
      }
    });
    // A replaced step is already on the surface and has to take on its new look; a new one gets
    // its look when it is drawn.
    if (found) this.setStepStyle(record.id, record.stepColor, record.stepShape);
    else steps.push(record);
  }

  addLine(record: Rec | null | undefined): void {
    // A line must name both ends before it may enter the definition.
    if (!record || blank(record.from) || blank(record.to)) return;
    if (!Array.isArray(this.wf_json.lines)) this.wf_json.lines = [];
    const lines: Rec[] = this.wf_json.lines;
    const i = lines.findIndex((l) => l?.id === record.id);
    if (i >= 0) {
      // On replacement the stored line type wins over the incoming one, and the caller's record is
      // altered to match.
      record.lineType = lines[i].lineType;
      lines[i] = record;
    } else {
      lines.push(record);
    }
    this.setLineText(record.id, record.text);
  }

  initwf(): void {
    // Swaps in a new object instead of emptying the old one, so the caller's previous definition
    // survives.
    this.wf_json = {};
    this.clearSurface();
  }

  getGuid(): string {
    return newGuid();
  }

  replace(text: string, pattern: string, replacement: string): string {
    return replaceAll(text, pattern, replacement);
  }

  // ---- designing ----

  private say(message: string): void {
    // Nobody waits for the notice to be closed; `void` marks the promise as deliberately ignored.
    void services.openModal('提示', message, { showCancel: false });
  }

  addSubFlow(): StepShape {
    // The kind 'subflow' is what makes a double click open the subflow dialog instead of the step
    // dialog.
    return this.addStep(undefined, undefined, '子流程步骤', undefined, true, 'subflow');
  }

  /**
   * Duplicates the selected step's record under a new id and draws it at the next free position.
   * The record is added first, so the drawing call is told not to add another.
   */
  copyStep(): void {
    const focus = this.wf_focusObj;
    if (!focus || !this.isStepObj(focus)) {
      this.say('请选择要复制的步骤');
      return;
    }
    const guid = this.getGuid();
    // Drawn ids were lower-cased on loading while records keep their own spelling, so strict
    // equality could miss the record.
    const source = (Array.isArray(this.wf_json.steps) ? this.wf_json.steps : []).find((s: Rec) =>
      sameId(s?.id, focus.id),
    );
    // Without a record there is nothing to copy from.
    if (!source) return;
    const copy = this.clone(source);
    copy.id = guid;
    this.addStep1(copy);
    const drawn = this.addStep(undefined, undefined, source.name, guid, false);
    // The position is known just after drawing. `copy` is the very object now in the definition,
    // so this assignment reaches it.
    copy.position = boxOf(drawn);
  }

  /**
   * Starts a connection from the selected step and returns true. The line itself is made by the
   * next step click, in `click`; until then the band follows the pointer.
   */
  addConn(lineType?: number): boolean {
    const focus = this.wf_focusObj;
    if (!focus || !this.isStepObj(focus)) {
      this.say('请选择要连接的步骤！');
      return false;
    }
    this.wf_option = 'line';
    this.wf_lineType = lineType;
    this.startFollowing();
    return true;
  }

  private startFollowing(): void {
    // Keeps a second addConn from leaving the first pair of listeners behind.
    this.stopFollowing();
    const doc = this.place?.ownerDocument;
    if (!doc) return;
    const following = {
      move: (e: PointerEvent) => this.mouseMove(e),
      press: () => {
        // Ends the band but leaves `wf_option` at 'line', so the click that follows this press can
        // still complete the connection.
        this.removeTempPaths();
        this.stopFollowing();
      },
    };
    doc.addEventListener('pointermove', following.move);
    // Registered for the capture phase, so it runs before the handlers of the elements inside the
    // page. Removal must pass the same flag.
    doc.addEventListener('pointerdown', following.press, true);
    this.following = following;
  }

  private stopFollowing(): void {
    const doc = this.place?.ownerDocument;
    if (this.following && doc) {
      doc.removeEventListener('pointermove', this.following.move);
      doc.removeEventListener('pointerdown', this.following.press, true);
    }
    this.following = null;
  }

  /**
   * Records the pointer and redraws the band, using a throwaway connection that has no second end.
   * If a line is selected instead of a step, drawArr ignores the call.
   */
  mouseMove(e: { clientX: number; clientY: number }): void {
    const at = this.mouseCoords(e);
    this.mouseX = at.x;
    this.mouseY = at.y;
    if (this.wf_focusObj) this.drawArr({ id: '', obj1: this.wf_focusObj });
  }

  /** The pointer on the surface, kept 5 units short so the band never lies under it. */
  mouseCoords(e: { clientX: number; clientY: number }): Point {
    const r = this.place?.getBoundingClientRect();
    // With the surface's left edge at 100, a client x of 300 becomes 195.
    return { x: e.clientX - (r?.left ?? 0) - 5, y: e.clientY - (r?.top ?? 0) - 5 };
  }

  removeObj(): Promise<boolean> {
    // Held in a local so that the answer applies to what was selected when the question was asked,
    // even if the selection changes while the dialog is open.
    const focus = this.wf_focusObj;
    if (!focus) {
      this.say('请选择要删除的对象！');
      return Promise.resolve(false);
    }
    return services.openModal('提示', '您真的要删除选定对象吗？').then((answer) => {
      if (!answer) return false;
      if (this.isStepObj(focus)) this.removeStep(focus);
      else if (focus.type1 === 'path') this.removeLine(focus);
      this.wf_focusObj = null;
      return true;
    });
  }

  /**
   * Removes a step with its caption, its icon and the lines that touch it, from the drawing, the
   * lists and the definition alike.
   */
  private removeStep(step: StepShape): void {
    const label = this.getById('text_' + step.id) as Label | undefined;
    const icon = this.getById('img_' + step.id) as Icon | undefined;
    this.drop(label);
    this.drop(icon);
    if (label && this.wf_texts.includes(label)) this.wf_texts.splice(this.wf_texts.indexOf(label), 1);
    if (icon && this.wf_imgs.includes(icon)) this.wf_imgs.splice(this.wf_imgs.indexOf(icon), 1);
    const touching: number[] = [];
    this.wf_conns.forEach((c, i) => {
      if (c.obj1 !== step && c.obj2 !== step) return;
      this.deleteLine(c.id, c.arrPath?.id ?? c.id);
      this.dropPath(c.arrPath);
      touching.push(i);
    });
    // Indexes were collected in ascending order and are removed from the highest down, so the
    // remaining ones stay valid: for [1, 3], entry 3 goes first and entry 1 hasn't shifted.
    for (const i of touching.reverse()) this.wf_conns.splice(i, 1);
    this.wf_steps.splice(this.wf_steps.indexOf(step), 1);
    this.deleteStep(step.id);
    this.drop(step);
  }

  private removeLine(path: LinePath): void {
    // Runs backwards because entries are spliced out during the loop.
    for (let i = this.wf_conns.length - 1; i >= 0; i--) {
      const c = this.wf_conns[i];
      if (c.arrPath?.id !== path.id) continue;
      this.deleteLine(c.id, path.id);
      this.wf_conns.splice(i, 1);
    }
    this.dropPath(path);
  }

  /**
   * Checks identity before unregistering, as lines drawn outside design mode were never
   * registered; the group is removed from the surface either way.
   */
  private dropPath(path: LinePath | undefined): void {
    if (!path) return;
    if (this.byId.get(path.id) === path) this.byId.delete(path.id);
    this.layer?.remove(path.el);
  }

  /**
   * Either completes a pending connection from the selected step to this one or just highlights
   * this one. In both cases the clicked step becomes the selection and the pending state is
   * cleared, even if connObj refused the link.
   */
  click(shape: StepShape): void {
    if (this.wf_option === 'line') {
      this.removeTempPaths();
      this.stopFollowing();
      this.connObj({ id: this.getGuid(), obj1: this.wf_focusObj, obj2: shape }, true, '', this.wf_lineType);
    } else {
      this.changeStyle(shape);
    }
    this.wf_option = '';
    this.wf_lineType = undefined;
    this.wf_focusObj = shape;
  }

  /**
   * Repaints all the lines, so the previously selected one returns to the normal colour without
   * having to be remembered.
   */
  connClick(path: LinePath): void {
    for (const c of this.wf_conns) {
      if (c.arrPath) paintPath(c.arrPath, c.arrPath === path ? this.wf_focusColor : this.wf_connColor);
    }
    this.wf_focusObj = path;
  }

  /**
   * Highlights one step and returns the others to their stored fill. Does nothing outside design
   * mode.
   */
  changeStyle(shape: StepShape): void {
    if (!this.wf_designer) return;
    for (const s of this.wf_steps) {
      if (s === shape) s.el.setStyle({ fill: this.wf_focusColor, stroke: this.wf_focusColor });
      else s.el.setStyle({ fill: s.stepcolor || this.wf_noteColor, stroke: this.wf_nodeBorderColor });
    }
  }

  dragger(shape: StepShape): void {
    this.dragFrom = { x: shape.el.shape.x, y: shape.el.shape.y };
    this.changeStyle(shape);
  }

  move(shape: StepShape, dx: number, dy: number): void {
    // Falls back to the current position when called without a drag in progress; the offsets then
    // count from where the step is now.
    const from = this.dragFrom ?? { x: shape.el.shape.x, y: shape.el.shape.y };
    // Keeps at least 10 units to the left and top edges: a step that started at 100 and is moved
    // by -120 would land at -20 and is held at 10. The upper limit stops a step of default size at
    // the far edge.
    const clamp = (v: number, max: number) => (v < 10 ? 10 : v > max ? max : v);
    const x = clamp(from.x + dx, this.surfaceWidth() - this.wf_width);
    const y = clamp(from.y + dy, this.surfaceHeight() - this.wf_height);
    shape.el.setShape({ x, y });
    const icon = this.getById('img_' + shape.id) as Icon | undefined;
    icon?.el.setStyle({ x: x + 42, y: y + 7 });
    const label = this.getById('text_' + shape.id) as Label | undefined;
    const at = this.labelPoint(x, y, this.hasIcon(shape.id));
    label?.el.setStyle({ x: at.x, y: at.y });
    // The drawn path doesn't remember its line type, so it is read from the definition for each
    // redraw.
    const lines: Rec[] = Array.isArray(this.wf_json.lines) ? this.wf_json.lines : [];
    for (let i = this.wf_conns.length - 1; i >= 0; i--) {
      const c = this.wf_conns[i];
      if (c.obj1 !== shape && c.obj2 !== shape) continue;
      const line = lines.find((l) => l?.id === c.arrPath?.id);
      this.drawArr(c, lineTypeOf(line?.lineType));
      // Must follow drawArr, because the label is centred on the path as it is now.
      if (line) this.setLineText(c.id, line.text);
    }
  }

  /**
   * Ends a drag and writes the step's box into its record. While the drag runs just the drawing
   * changes, so the definition gets one final position.
   */
  up(shape: StepShape): void {
    this.dragFrom = null;
    this.changeStyle(shape);
    const steps: Rec[] = Array.isArray(this.wf_json.steps) ? this.wf_json.steps : [];
    for (const s of steps) if (sameId(s?.id, shape.id)) s.position = boxOf(shape);
  }

  isLine(conn: Connection | null | undefined): boolean {
    if (!conn || !conn.obj1 || !conn.obj2 || conn.obj1 === conn.obj2) return false;
    if (!this.isStepObj(conn.obj1) || !this.isStepObj(conn.obj2)) return false;
    // Direction matters: an existing link from A to B blocks another from A to B, but not one from
    // B to A.
    return !this.wf_conns.some((c) => c.obj1 === conn.obj1 && c.obj2 === conn.obj2);
  }

  isStepObj(d: Drawn | null | undefined): d is StepShape {
    return !!d && (d.type1 === 'normal' || d.type1 === 'subflow');
  }

  clone<T>(value: T): T {
    return cloneObj(value);
  }

  deleteStep(stepId: string): void {
    const steps: Rec[] = Array.isArray(this.wf_json.steps) ? this.wf_json.steps : [];
    for (let i = steps.length - 1; i >= 0; i--) if (sameId(steps[i]?.id, stepId)) this.removeArray(steps, i);
  }

  /**
   * Removes the line's record and its label, not its path; callers drop that themselves.
   */
  deleteLine(lineId: string, labelId: string): void {
    const lines: Rec[] = Array.isArray(this.wf_json.lines) ? this.wf_json.lines : [];
    for (let i = lines.length - 1; i >= 0; i--) if (sameId(lines[i]?.id, lineId)) this.removeArray(lines, i);
    const label = this.getById('line_' + labelId) as Label | undefined;
    if (label) {
      this.drop(label);
      const i = this.wf_texts.indexOf(label);
      if (i >= 0) this.wf_texts.splice(i, 1);
    }
  }

  removeArray<T>(list: T[], index: unknown): T[] {
    // An index equal to the length passes this check, but splice then removes nothing. The list is
    // changed in place and returned.
    if (typeof index !== 'number' || Number.isNaN(index) || index < 0 || index > list.length) return list;
    list.splice(index, 1);
    return list;
  }

  /**
   * Turns the drawing into plain values, read from the elements themselves, so a selected step
   * reports the highlight colour as its fill.
   */
  snapshot(): FlowChartSnapshot {
    const labelOf = (id: string) => String((this.getById(id) as Label | undefined)?.el.style.text ?? '');
    return {
      id: this.wf_id,
      designer: this.wf_designer,
      width: this.surfaceWidth(),
      height: this.surfaceHeight(),
      steps: this.wf_steps.map((s) => ({
        id: s.id,
        fill: String(s.el.style.fill ?? ''),
        text: labelOf('text_' + s.id),
        x: s.el.shape.x,
        y: s.el.shape.y,
      })),
      lines: this.wf_conns.map((c) => ({
        id: c.id,
        from: c.obj1?.id ?? '',
        to: c.obj2?.id ?? '',
        stroke: String(c.arrPath?.line.style.stroke ?? ''),
        text: c.arrPath?.text ?? '',
      })),
    };
  }
}

/**
 * Splits one command list between stroke and head. For M L M L L Z the last move is at index 2, so
 * the stroke gets the first two commands and the head the other four. With just a leading move,
 * everything goes to the stroke and the head is emptied.
 */
function setCommands(path: LinePath, cmds: PathCommand[]): void {
  // The head starts at the last move; a path without one (an empty line type) draws nothing.
  let split = -1;
  cmds.forEach((c, i) => c.cmd === 'M' && i > 0 && (split = i));
  path.line.setShape({ cmds: split > 0 ? cmds.slice(0, split) : cmds });
  path.head.setShape({ cmds: split > 0 ? cmds.slice(split) : [] });
}

/**
 * Recolours the fill on the head alone; filling the stroke would colour the area inside a line's
 * bends.
 */
function paintPath(path: LinePath, colour: string): void {
  path.line.setStyle({ stroke: colour });
  path.head.setStyle({ stroke: colour, fill: colour });
}

/** A new renderer; the caller gives it a surface with `init`. */
export function createFlowDesign(): FlowDesign {
  return new FlowDesign();
}
