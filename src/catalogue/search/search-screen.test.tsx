import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../../platform/memory/memory-platform";
import { type Gate, gatedFetch } from "../../test/gated-fetch";
import { jsonResponse } from "../../test/recording-fetch";
import { installTestPlatform, renderScreen } from "../../test/render-screen";
import { installTestNavigator, stackNames } from "../../test/test-navigator";
import * as kit from "../browse/browse-test-kit";
import { RecentSearches, resetRecentSearches } from "./search-rules";
import { SearchScreen, searchScreen } from "./search-screen";

const WEAVERS = [
  { name: "Sambalpuri Silk House", prefix: "SSH", logo: "" },
  { display_name: "Kotpad Weavers", slug: "kotpad" },
];

let net: ReturnType<typeof gatedFetch>;
let p: MemoryPlatform;
let weaversUp = true;

beforeEach(() => {
  resetRecentSearches();
  weaversUp = true;
  net = gatedFetch((req) => {
    if (!req.url.includes("/weavers")) return undefined;
    return weaversUp ? jsonResponse(WEAVERS) : jsonResponse({}, 500);
  });
  p = installTestPlatform({ fetch: net.fetch });
});

async function open(initialText = "") {
  const nav = installTestNavigator("ProductGridPage");
  const onSearch = vi.fn();
  const onWeaver = vi.fn();
  void nav.push(searchScreen({ initialText, onSearch, onWeaver }));
  const r = renderScreen(
    <SearchScreen initialText={initialText} onSearch={onSearch} onWeaver={onWeaver} />,
    { platform: p },
  );
  await r.advance(0);
  return { ...r, nav, onSearch, onWeaver };
}

const field = () => screen.getByRole("searchbox", { name: "Search" });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const suggestionRequests = () => net.requests.filter((q) => q.url.includes("/search-suggestions"));

const answer = (gate: Gate, body: unknown) => kit.answer(p, gate, body);

describe("SearchScreen typing", () => {
  it("waits 350 ms after the last keystroke and asks once, showing only a spinner meanwhile", async () => {
    const r = await open();
    expect(document.activeElement).toBe(field());
    type("s");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText(/Search by product name,/)).toBeTruthy();
    await r.advance(200);
    type("si");
    expect(screen.getByRole("progressbar", { name: "Loading suggestions" })).toBeTruthy();
    expect(screen.queryByText("Shop by Seller")).toBeNull();
    await r.advance(349);
    expect(suggestionRequests()).toHaveLength(0);
    await r.advance(1);
    expect(suggestionRequests().map((q) => q.url)).toEqual([
      `https://store.test/wp-json/kv-app/v1/search-suggestions?q=si&_=${p.clock.now()}`,
    ]);
  });

  it("lists matching weavers first, then the store's suggestions", async () => {
    const r = await open();
    type("  silk ");
    await r.advance(350);
    expect(suggestionRequests()[0]!.url).toContain("q=silk&");
    await answer(net.waiting("q=silk"), [
      { type: "product", label: "Pasapali Silk Saree", value: "x" },
      { type: "weaver", label: "Silk Route Looms", value: "SRL" },
      // The store's entries follow the local ones as they are, a weaver already matched too.
      { type: "weaver", label: "Sambalpuri Silk House", value: "SSH" },
    ]);
    const rows = screen.getAllByRole("listitem").map((li) => li.textContent);
    expect(rows).toEqual([
      "Sambalpuri Silk HouseSeller",
      "Pasapali Silk Saree",
      "Silk Route LoomsSeller",
      "Sambalpuri Silk HouseSeller",
    ]);
    expect(screen.getByRole("heading", { name: "Suggestions" })).toBeTruthy();
  });

  it("shows only the answer to the newest text when an older one arrives late", async () => {
    const r = await open();
    type("ika");
    await r.advance(350);
    type("ikat");
    await r.advance(350);
    await answer(net.waiting("q=ikat&"), [{ type: "product", label: "Ikat Kurti" }]);
    await answer(net.waiting("q=ika&"), [{ type: "product", label: "Ikat Dupatta" }]);
    expect(screen.getByText("Ikat Kurti")).toBeTruthy();
    expect(screen.queryByText("Ikat Dupatta")).toBeNull();
  });

  it.each([
    ["the store fails", (g: Gate) => g.answer({}, 500)],
    ["the store is unreachable", (g: Gate) => g.fail()],
    ["the store has none", (g: Gate) => g.answer([])],
  ])("says there are no suggestions when %s", async (_n, end) => {
    const r = await open();
    type("zari ");
    await r.advance(350);
    await kit.settle(p, () => end(net.waiting("q=zari")));
    expect(screen.getByText('No suggestions for "zari "')).toBeTruthy();
  });

  it("opened with a text shows its suggestions without typing, and no spinner meanwhile", async () => {
    await open("kotpad");
    expect(field()).toHaveProperty("value", "kotpad");
    expect(suggestionRequests()).toHaveLength(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText('No suggestions for "kotpad"')).toBeTruthy();
    await answer(net.waiting("q=kotpad"), []);
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Kotpad WeaversSeller",
    ]);
  });
});

describe("SearchScreen choices", () => {
  it("submits the trimmed text once, keeps it in the recent searches and closes", async () => {
    const r = await open();
    type("  silk saree  ");
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(r.onSearch).toHaveBeenCalledWith("silk saree");
    expect(r.onWeaver).not.toHaveBeenCalled();
    expect(RecentSearches.list()).toEqual(["silk saree"]);
    expect(stackNames(r.nav)).toEqual(["ProductGridPage"]);
  });

  it("does nothing for a blank text", async () => {
    const r = await open();
    type("   ");
    fireEvent.submit(field());
    expect(r.onSearch).not.toHaveBeenCalled();
    expect(stackNames(r.nav)).toEqual(["ProductGridPage", "SearchScreen"]);
  });

  it("a weaver suggestion passes its value and label, and the name goes to the recent searches", async () => {
    const r = await open();
    type("route");
    await r.advance(350);
    await answer(net.waiting("q=route"), [
      { type: "weaver", label: "Silk Route Looms", value: "SRL" },
    ]);
    fireEvent.click(screen.getByRole("button", { name: /Silk Route Looms/ }));
    expect(r.onWeaver).toHaveBeenCalledWith("SRL", "Silk Route Looms");
    expect(RecentSearches.list()).toEqual(["Silk Route Looms"]);
  });

  it("with an empty field offers recent searches and the sellers; a tap on either chooses it", async () => {
    RecentSearches.add("ikat");
    RecentSearches.add("kurti");
    const r = await open();
    expect(screen.getByRole("heading", { name: "Recent Searches" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Shop by Seller" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Remove kurti from recent searches" }));
    expect(screen.queryByText("kurti")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Kotpad Weavers" }));
    expect(r.onWeaver).toHaveBeenCalledWith("kotpad", "Kotpad Weavers");
    // The letter stands in for a missing logo.
    expect(screen.getByText("K")).toBeTruthy();
  });

  it("a recent search is searched for as text", async () => {
    RecentSearches.add("ikat");
    const r = await open();
    fireEvent.click(screen.getByRole("button", { name: "ikat" }));
    expect(r.onSearch).toHaveBeenCalledWith("ikat");
  });

  it("without weavers or recent searches shows the hint; Back calls neither action", async () => {
    weaversUp = false;
    const r = await open();
    expect(screen.getByText(/Search by product name,/)).toBeTruthy();
    expect(screen.queryByText("Shop by Seller")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(r.onSearch).not.toHaveBeenCalled();
    expect(r.onWeaver).not.toHaveBeenCalled();
    expect(stackNames(r.nav)).toEqual(["ProductGridPage"]);
  });

  it("the clear icon empties the field and the suggestions and keeps the focus", async () => {
    const r = await open();
    type("silk");
    await r.advance(350);
    await answer(net.waiting("q=silk"), [{ type: "product", label: "Silk Saree" }]);
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(field()).toHaveProperty("value", "");
    expect(screen.queryByText("Silk Saree")).toBeNull();
    expect(document.activeElement).toBe(field());
  });
});
