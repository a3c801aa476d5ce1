/*
 * Draws the loaded help questions as a scrolling list and opens an entry's detail page on a tap.
 * The page holds one QaController, which takes its groups from the bloc and asks for a redraw when
 * they arrive; until then a progress indicator stands in for the list. A group becomes a heading
 * row and then its questions, both drawn by the same tile in two looks. The row box and text are
 * shared with the detail page.
 */
import { Fragment } from "react";
import type { Qa } from "../bean/qa";
import { MyLocalizations } from "../i18/i18n";
import { type RootNavigator, useNavigator } from "../platform/navigator";
import { SimpleScreen } from "../screen/simple_screen";
import { cssColor } from "../styles/my_color";
import { CircularProgress } from "../widget/circular_progress";
import { MyAppBar } from "../widget/custom_bar";
import { QaController } from "./qa_controller";
import { QaDetailPage, QaRowText, qaRowBox } from "./qa_detail_page";
import { usePageController } from "./use_page_controller";

export enum QaLitTileType {
  title = "QaLitTileType.title",
  content = "QaLitTileType.content",
}

/** The help questions in groups by category; a row opens its entry. */
export default function QaPage() {
  const c = usePageController((redraw) => new QaController(redraw));
  // Undefined means that no value has come yet; an empty array counts as loaded and draws an empty
  // list without the indicator.
  const groups = c.groups;
  return (
    <div
      data-page="qa"
      style={{ display: "flex", flexDirection: "column", height: "100%", isolation: "isolate" }}
    >
      <MyAppBar title="st_qa" translate showBack height={45} elevation={2} />
      <div style={{ flex: 1, overflowY: "auto", position: "relative" }}>
        {groups === undefined ? <CircularProgress strokeWidth={4} /> : <QaList groups={groups} />}
      </div>
    </div>
  );
}

/**
 * A group must hold at least one entry, because its heading is made from group[0] and reads the
 * category from it.
 */
function QaList({ groups }: { groups: Qa[][] }) {
  return (
    <div data-qa-list="" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {groups.map((group, g) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the groups never change once shown
        <Fragment key={g}>
          <QaListTile qa={group[0]} type={QaLitTileType.title} />
          {group.map((qa, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries never change once shown
            <Fragment key={i}>
              {i > 0 && <QaDivider />}
              <QaListTile qa={qa} index={i} type={QaLitTileType.content} />
            </Fragment>
          ))}
        </Fragment>
      ))}
    </div>
  );
}

/** Opens one entry on the root stack, framed with the help page's title. */
function openDetail(navigator: RootNavigator, title: string, qa: Qa): void {
  // The title is already resolved text, so an open detail keeps the language it was opened in.
  void navigator.push(() => <SimpleScreen title={title} child={<QaDetailPage qa={qa} />} />);
}

export function QaListTile({ qa, index, type }: { qa: Qa; index?: number; type: QaLitTileType }) {
  const navigator = useNavigator();
  const title = MyLocalizations.of().getValue("st_qa");
  // The number restarts in each group, as index is the place within it: index 0 gives "Q1: ". A
  // heading carries its group's first entry, so tapping it opens that entry.
  const isTitle = type === QaLitTileType.title;
  // server texts are shown as plain text, as sent
  const text = isTitle ? `[${qa.category ?? ""}]` : `Q${(index ?? 0) + 1}: ${qa.question ?? ""}`;
  return (
    <button
      type="button"
      data-qa-row={isTitle ? "title" : "question"}
      onClick={() => openDetail(navigator, title, qa)}
      style={{
        ...qaRowBox(isTitle),
        width: "100%",
        border: 0,
        margin: 0,
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      <QaRowText text={text} bold={isTitle} color={isTitle ? 0xff333333 : 0xff777777} />
    </button>
  );
}

export function QaDivider() {
  return <div data-qa-divider="" style={{ width: "100%", height: 8, background: cssColor(0xfff4f4f4) }} />;
}
