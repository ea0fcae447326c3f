<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.10" name="ground" tilewidth="100" tileheight="100" tilecount="4" columns="2">
 <image source="pic/ground.png" width="200" height="200"/>
</tileset>
