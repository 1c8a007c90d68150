// A debug button on the interface layer.
import { Button, Label, Node, NodeEventType, Sprite } from "../../../platform/engine";
import { ViewZOrder } from "../../../main/config/Config";

/**
 * A debug button: 200 x 150, blocks input (a button takes the touches), a white rounded rectangle (corner
 * radius 10, black stroke of width 20) with a black label of the text; calls back with its node on touch end.
 */
export function createBtn(
  x: number,
  y: number,
  text: string,
  parent: Node | null,
  callback: (node: Node) => void,
): Node {
  const node = new Node("debugBtn");
  node.setContentSize(200, 150);
  node.setPosition(x, y);
  const face = node.addComponent(Sprite);
  face.color = { r: 255, g: 255, b: 255, a: 255 };
  Object.assign(face, { cornerRadius: 10, strokeWidth: 20, strokeColor: { r: 0, g: 0, b: 0, a: 255 } });
  node.addComponent(Button);
  const labelNode = new Node("Label");
  const label = labelNode.addComponent(Label);
  label.string = text;
  label.color = { r: 0, g: 0, b: 0, a: 255 };
  node.addChild(labelNode);
  node.on(NodeEventType.TOUCH_END, () => callback(node));
  const host = parent ?? App.layerMgr.getLayer(ViewZOrder.UI);
  host?.addChild(node);
  return node;
}
