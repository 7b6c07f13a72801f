#!/usr/bin/python3
"""The browser WebKitWebDriver starts for a session: one chrome-less WebKitGTK view of an exact
CSS size, which GTK's MiniBrowser cannot give (its window is wider than a phone, with a toolbar).

Run by the driver (`webkitgtk:browserOptions.binary`) with --automation. The view's size in CSS
pixels comes from --size=WIDTHxHEIGHT; GDK_SCALE sets the device pixel ratio. Every console
message, the page's own errors and the engine's (the policy parser's, failed loads, workers')
go to stdout as "CONSOLE ... ERROR" lines, for the test to read: the driver has no log endpoint,
and no script in the page could see the engine's own messages.
"""

import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("Gdk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gdk, GLib, Gtk, WebKit2  # noqa: E402


def option(name, default):
    for arg in sys.argv[1:]:
        if arg.startswith(f"--{name}="):
            return arg.split("=", 1)[1]
    return default


def main():
    if "--automation" not in sys.argv:
        sys.exit("webkit_window.py is started by WebKitWebDriver, with --automation")
    width, height = (int(n) for n in option("size", "390x844").split("x"))
    context = WebKit2.WebContext.get_default()
    context.set_automation_allowed(True)
    windows = []

    def create_view(_session):
        settings = WebKit2.Settings(enable_write_console_messages_to_stdout=True, enable_developer_extras=False)
        view = WebKit2.WebView(
            web_context=context,
            settings=settings,
            is_controlled_by_automation=True,
        )
        window = Gtk.Window()
        window.set_decorated(False)
        window.set_resizable(False)
        window.set_size_request(width, height)
        window.set_default_size(width, height)
        window.add(view)
        window.connect("destroy", lambda _: (windows.remove(window), windows or Gtk.main_quit()))
        view.connect("close", lambda _: window.destroy())
        window.show_all()
        # No window manager under Xvfb hands out the focus: without it, focus events never fire.
        window.present()
        gdk_window = window.get_window()
        if gdk_window is not None:
            gdk_window.focus(Gdk.CURRENT_TIME)
        windows.append(window)
        return view

    def started(_context, session):
        session.set_application_info(application())
        session.connect("create-web-view", create_view)

    def application():
        info = WebKit2.ApplicationInfo()
        info.set_name("webkit_window")
        # The session's browserVersion: the engine's own.
        info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
        return info

    context.connect("automation-started", started)
    Gtk.init(sys.argv)
    GLib.idle_add(lambda: False)
    Gtk.main()


if __name__ == "__main__":
    main()
